/**
 * The footer of what the customer sees: the top layer's when a layer is open (the
 * connection-lost layer aside, which lies over everything), else the shown screen's. Messages
 * stand above it, so that they never cover a total or a "Proceed".
 */
export function shownFooter(doc: Document = document): HTMLElement | undefined {
  const layers = [...doc.querySelectorAll('ion-modal')].filter(
    (m) => !m.classList.contains('overlay-hidden') && !m.classList.contains('connection-layer'),
  );
  const screens = [...doc.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')];
  const scope = layers.at(-1) ?? screens.at(-1);
  return scope?.querySelector<HTMLElement>('ion-footer') ?? undefined;
}
