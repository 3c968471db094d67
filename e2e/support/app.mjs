// How the roads speak to the web app: by role and accessible name, or by the app's own texts, as a
// person with a screen reader would, never by CSS.

/** A text field, password fields included, by its label. Screens left behind in a stack stay in
 * the page but hidden; a role query skips them. */
export function field(page, label) {
  return page.getByRole('textbox', { name: label, exact: true });
}

export function button(page, name) {
  return page.getByRole('button', { name, exact: true });
}

/** A text as shown: the same words on a screen left behind (a tab, a stack) do not count. */
export function text(page, words) {
  return page.getByText(words, { exact: true }).filter({ visible: true });
}

/** Waits for the screen whose title is `title`. */
export async function screen(page, title) {
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
}

/** Waits for the sign-in form, which stands after the start-up checks. */
export async function signInScreen(page) {
  await button(page, 'LOGIN').waitFor();
}

export async function signIn(page, email, password) {
  await signInScreen(page);
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'LOGIN').click();
}

/**
 * Waits for the main tab bar, opened on the tab whose screen is titled `tabTitle`; the home tab
 * shows the logo in place of a title, and its activity feed.
 */
export async function mainTabs(page, tabTitle = 'HomeTab') {
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  await screen(page, tabTitle === 'HomeTab' ? 'My Activity Feed' : tabTitle);
}

/** Waits for a toast with exactly this message. */
export async function toast(page, message) {
  await text(page, message).waitFor();
}

/** The temporary password in one of the service's mails. */
export function temporaryPassword(mail) {
  const found = /temporary password:\s*(\S+)/i.exec(mail.body);
  if (!found) throw new Error(`No temporary password in the mail "${mail.subject}"`);
  return found[1];
}

/**
 * What a control shows: its own text, or, for a row drawn beneath a control that holds only its
 * name (an event row, a date field), the text of the row that the control is described by.
 */
export async function shownText(control) {
  return control.evaluate((element) => {
    const described = element.getAttribute('aria-describedby');
    const content = described ? document.getElementById(described) : null;
    return (content ?? element).innerText.trim();
  });
}

/** The buttons of the page as the user meets them, in order: each one's name and what it shows. */
export async function buttonsShown(page) {
  const buttons = page.getByRole('button').filter({ visible: true });
  return buttons.evaluateAll((elements) =>
    elements.map((element) => {
      const described = element.getAttribute('aria-describedby');
      const content = described ? document.getElementById(described) : null;
      return {
        name: element.getAttribute('aria-label') ?? element.innerText.trim(),
        shows: (content ?? element).innerText.trim(),
      };
    }),
  );
}
