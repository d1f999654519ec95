/** Web: the page has no splash screen to hold or to hide. */
export async function holdSplashScreen(): Promise<void> {}

export async function hideSplashScreen(): Promise<void> {}
