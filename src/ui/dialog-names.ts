/**
 * Gives every alert a name for assistive technology. The framework names an alert by its title;
 * the input-check alerts have an empty one, so these are named by their message instead.
 */
export function nameUntitledAlerts(doc: Document = document): void {
  doc.addEventListener('ionAlertWillPresent', (event) => {
    const alert = event.target as HTMLElement;
    const wrapper = alert.querySelector('.alert-wrapper');
    if (!wrapper || wrapper.getAttribute('aria-labelledby')) return;
    const message = alert.querySelector('.alert-message')?.textContent?.trim();
    wrapper.setAttribute('aria-label', message || 'Message');
  });
}
