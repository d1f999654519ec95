/**
 * The hidden live regions (the ones screen readers speak from, drawn with no opacity) that are
 * in the way: the element a tap at their centre reaches, or lying over an element's text.
 * Runs in the page, so it takes no argument and reaches nothing outside itself.
 */
export function hiddenLiveRegionsInTheWay(): string[] {
  const overlaps = (a: DOMRect, b: DOMRect) =>
    Math.min(a.right, b.right) > Math.max(a.left, b.left) &&
    Math.min(a.bottom, b.bottom) > Math.max(a.top, b.top);
  const ownText = (element: Element) =>
    [...element.childNodes]
      .filter((node) => node.nodeType === Node.TEXT_NODE)
      .map((node) => node.textContent ?? '')
      .join('')
      .trim();
  const texts = [...document.body.querySelectorAll('*')].filter(
    (element) => ownText(element) !== '' && element.closest('[aria-live]') === null,
  );
  const faults: string[] = [];
  for (const region of document.querySelectorAll('[aria-live]')) {
    if (getComputedStyle(region).opacity !== '0') continue;
    const box = region.getBoundingClientRect();
    const name = `the live region saying "${region.textContent ?? ''}"`;
    const reached = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (reached !== null && region.contains(reached)) faults.push(`${name} takes a tap`);
    for (const element of texts) {
      if (overlaps(box, element.getBoundingClientRect())) {
        faults.push(`${name} lies over "${ownText(element)}"`);
      }
    }
  }
  return faults;
}
