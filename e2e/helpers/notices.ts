// Whether the notices at the window's foot leave a control clear, read in one go from the page so a
// test can poll it until the layout has made room for them.
import type { Locator } from 'playwright-core'

/** What is wrong with the room kept for the notices below the control: nothing once it is clear of them. */
export function noticesOver(control: Locator, name: string): Promise<string[]> {
  return control.evaluate((el, name) => {
    const bottom = el.getBoundingClientRect().bottom
    const notices = [...document.querySelectorAll('.kl-notice')]
    // With none shown there is nothing to be clear of, and the check would pass whatever the layout.
    if (notices.length === 0) return ['no notice is shown']
    return notices.flatMap((notice) => {
      const top = notice.getBoundingClientRect().top
      return top < bottom
        ? [`"${notice.textContent}" starts at ${top} px, above the foot of ${name} at ${bottom} px`]
        : []
    })
  }, name)
}
