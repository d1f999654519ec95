import type { AppProvider } from './AppProvider';

export async function autoLogin(store: AppProvider, showHomePage: () => void): Promise<void> {
  throw new Error('not built yet');
}
export async function logout(store: AppProvider): Promise<void> {
  throw new Error('not built yet');
}
