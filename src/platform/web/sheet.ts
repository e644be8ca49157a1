/**
 * The markup the browser's simulations of phone-only facilities share: a bottom sheet over
 * everything (the loading indicator included) that says on screen what it stands in for.
 */

/** An element with inline style and, if given, its text. */
export function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>, text?: string) {
  const node = document.createElement(tag);
  // A loading indicator that is up meanwhile turns off taps on everything else in the body.
  Object.assign(node.style, { pointerEvents: 'auto' }, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

/** The dimmed mask and its sheet, with the title and the note; the caller adds the rest and shows the mask. */
export function simulationSheet(testid: string, title: string, note: string): { mask: HTMLDivElement; box: HTMLDivElement } {
  const mask = el('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '10000',
    background: 'rgba(0,0,0,0.55)',
    display: 'flex',
    alignItems: 'flex-end',
    justifyContent: 'center',
  });
  mask.dataset.testid = testid;
  mask.setAttribute('role', 'dialog');
  mask.setAttribute('aria-label', title);
  const box = el('div', {
    width: '100%',
    maxWidth: '480px',
    background: '#f7f7f7',
    borderRadius: '14px 14px 0 0',
    padding: '18px 16px calc(12px + env(safe-area-inset-bottom))',
    boxSizing: 'border-box',
    fontSize: '15px',
    color: '#222',
  });
  box.append(
    el('div', { fontSize: '17px', fontWeight: '600', textAlign: 'center' }, title),
    el('div', { fontSize: '12px', color: '#888', textAlign: 'center', margin: '6px 0 14px', lineHeight: '1.5' }, note),
  );
  // A tap inside the sheet is not a tap on the mask around it.
  box.addEventListener('click', (e) => e.stopPropagation());
  mask.append(box);
  return { mask, box };
}

/** The sheet's "取消" button. */
export function cancelButton(): HTMLButtonElement {
  const cancel = el(
    'button',
    {
      display: 'block',
      width: '100%',
      marginTop: '10px',
      height: '46px',
      border: '0',
      borderRadius: '10px',
      background: '#fff',
      font: 'inherit',
      color: '#576b95',
      cursor: 'pointer',
    },
    '取消',
  );
  cancel.type = 'button';
  return cancel;
}
