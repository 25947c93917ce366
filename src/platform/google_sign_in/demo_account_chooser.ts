/** One sample account as the chooser lists it. */
export interface ChooserAccount {
  name: string;
  email: string;
}

const OVERLAY_STYLE =
  'position:fixed;inset:0;z-index:2000;background:rgba(0,0,0,0.6);display:flex;' +
  'align-items:center;justify-content:center;padding:16px;font-family:Poppins,sans-serif';
const PANEL_STYLE =
  'background:#2F2F42;color:#fff;border-radius:16px;width:100%;max-width:340px;' +
  'max-height:80vh;overflow-y:auto;padding:20px;box-shadow:0 8px 30px rgba(0,0,0,0.5)';
const ROW_STYLE =
  'display:flex;flex-direction:column;align-items:flex-start;width:100%;text-align:left;' +
  'background:#3E3E55;color:#fff;border:0;border-radius:12px;padding:12px 14px;margin:8px 0 0;' +
  'font:inherit;cursor:pointer';

/**
 * The account chooser of demo builds, drawn by the platform like the device's own chooser.
 * Every text goes in as text content, never as markup, since it comes from the backend.
 * Resolves with the chosen account, or null when the user closes the chooser.
 */
export function chooseDemoAccount(
  accounts: readonly ChooserAccount[],
): Promise<ChooserAccount | null> {
  // The executor runs synchronously, so the dialog is already in the document when the call
  // returns, before anyone awaits the promise.
  return new Promise((resolve) => {
    const overlay = document.createElement('div');
    overlay.style.cssText = OVERLAY_STYLE;
    const panel = document.createElement('div');
    panel.setAttribute('role', 'dialog');
    panel.setAttribute('aria-modal', 'true');
    // Must equal the id given to the heading below, or the dialog loses its accessible name.
    panel.setAttribute('aria-labelledby', 'demo-account-chooser-title');
    panel.style.cssText = PANEL_STYLE;

    const title = document.createElement('h2');
    title.id = 'demo-account-chooser-title';
    title.textContent = 'Choose an account';
    title.style.cssText = 'margin:0;font-size:18px;font-weight:600';
    const subtitle = document.createElement('p');
    subtitle.textContent = 'Sample accounts of the demo backend';
    subtitle.style.cssText = 'margin:4px 0 8px;font-size:13px;color:#B8B8D2';
    panel.append(title, subtitle);

    // A row, Cancel, the backdrop and Escape all end in finish; the flag lets the first one win,
    // so the clean-up runs once.
    let done = false;
    const finish = (account: ChooserAccount | null): void => {
      if (done) return;
      done = true;
      // The capture flag has to match the one used at registration, otherwise the listener would
      // stay on the document after the chooser is gone.
      document.removeEventListener('keydown', onKey, true);
      overlay.remove();
      resolve(account);
    };
    // finish refers to this constant before its declaration; that works because finish first runs
    // from an event, when both are set.
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') finish(null);
    };

    for (const account of accounts) {
      const row = document.createElement('button');
      row.type = 'button';
      row.style.cssText = ROW_STYLE;
      const name = document.createElement('span');
      name.textContent = account.name;
      name.style.cssText = 'font-weight:600;font-size:15px';
      const email = document.createElement('span');
      email.textContent = account.email;
      email.style.cssText = 'font-size:13px;color:#B8B8D2';
      row.append(name, email);
      row.addEventListener('click', () => finish(account));
      panel.append(row);
    }
    // With no accounts the message takes the place of the rows and Cancel is the only button left.
    if (accounts.length === 0) {
      const empty = document.createElement('p');
      empty.textContent = 'No sample accounts';
      panel.append(empty);
    }

    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.textContent = 'Cancel';
    cancel.style.cssText =
      'margin-top:16px;background:transparent;color:#B8B8D2;border:0;font:inherit;cursor:pointer;padding:8px';
    cancel.addEventListener('click', () => finish(null));
    panel.append(cancel);

    overlay.addEventListener('click', (event) => {
      // Clicks inside the panel bubble up here with another target, so only a click on the
      // backdrop itself closes the chooser.
      if (event.target === overlay) finish(null);
    });
    // Listening in the capture phase lets Escape arrive before handlers on elements deeper in the
    // page, which could stop it from bubbling.
    document.addEventListener('keydown', onKey, true);
    overlay.append(panel);
    document.body.append(overlay);
    // Focus works only once the panel is in the document, hence last. The first button is the
    // first account row, or Cancel when the list is empty.
    (panel.querySelector('button') as HTMLButtonElement | null)?.focus();
  });
}
