// For component tests: an overlay keeps its panel drawn while hidden (for the next show and its leave
// animation), so "is it on screen" means drawn and not hidden.
interface Findable {
  find(selector: string): { exists(): boolean; element: Element }
}

export function dialogShown(wrapper: Findable, selector = '[role="dialog"]'): boolean {
  const dialog = wrapper.find(selector)
  return dialog.exists() && (dialog.element as HTMLElement).style.display !== 'none'
}
