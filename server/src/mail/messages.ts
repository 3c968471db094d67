// The mails the substitute sends: each a subject, a plain-text body and the same in HTML. The
// subject names the institution the mail is about, where there is one; every link is built from
// the substitute's public address and nothing a request brought. Names, titles and codes come
// from users, so the HTML escapes each of them.

export interface MailContent {
  subject: string;
  body: string;
  html: string;
}

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A piece of a mail: a paragraph, an indented line the reader copies, or the sign-in link. */
type Block = { text: string } | { code: string } | { link: string; label: string };

/** What every mail is written with: the institution it is about, if one, and the public address. */
interface MailSetting {
  institution?: string;
  baseUrl: string;
}

/** A mail whose subject names the institution, its blocks closed by the link to sign in. */
function compose(setting: MailSetting, subjectText: string, content: Block[]): MailContent {
  const subject = subjectFor(setting.institution, subjectText);
  const blocks = [...content, signInLink(setting.baseUrl)];
  const body = blocks
    .map((b) => ('code' in b ? `  ${b.code}` : 'link' in b ? `${b.label}: ${b.link}` : b.text))
    .join('\n\n');
  const html = blocks
    .map((b) => {
      if ('code' in b)
        return `<p style="font-size:18px"><strong>${escapeHtml(b.code)}</strong></p>`;
      if ('link' in b) {
        return `<p><a href="${escapeHtml(b.link)}">${escapeHtml(b.label)}</a></p>`;
      }
      return `<p style="white-space:pre-line">${escapeHtml(b.text)}</p>`;
    })
    .join('\n');
  return {
    subject,
    body: body + '\n',
    html:
      `<!DOCTYPE html>\n<html><head><meta charset="utf-8"><title>${escapeHtml(subject)}</title></head>\n` +
      `<body style="font-family:sans-serif;line-height:1.4">\n${html}\n</body></html>\n`,
  };
}

/** "Northwind Academy: ..." when the institution is known. */
function subjectFor(institution: string | undefined, text: string): string {
  // One line: a title typed with line breaks must not run into the headers after the subject.
  return (institution ? `${institution}: ${text}` : text).replace(/\s+/g, ' ').trim();
}

function signInLink(baseUrl: string): Block {
  return { link: `${baseUrl.replace(/\/+$/, '')}/`, label: 'Open Lumenfold' };
}

function hello(name: string): Block {
  return { text: `Hello ${name},` };
}

/** Whether the runtime knows `zone` as a time zone (an IANA name such as "America/New_York"). */
export function isTimeZone(zone: string): boolean {
  if (zone.trim() === '') return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/**
 * A moment as the reader's calendar shows it in `timeZone`, naming the zone:
 * "Monday, January 4, 2027 at 9:00 AM EST (America/New_York)".
 */
export function formatInZone(moment: Date, timeZone: string): string {
  const text = new Intl.DateTimeFormat('en-US', {
    timeZone,
    weekday: 'long',
    year: 'numeric',
    month: 'long',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    timeZoneName: 'short',
  }).format(moment);
  // The short name alone is ambiguous ("GMT+1", "CST"); the zone's own name is added unless the
  // short name is that name already ("UTC").
  return text.endsWith(` ${timeZone}`) ? text : `${text} (${timeZone})`;
}

export function welcomeMail(
  m: MailSetting & {
    firstName: string;
    emailAddress: string;
    temporaryPassword: string;
  },
): MailContent {
  return compose(m, 'Welcome to Lumenfold: your login instructions', [
    hello(m.firstName),
    {
      text:
        'Your Lumenfold account has been created. Sign in with:\n\n' +
        `  E-mail: ${m.emailAddress}\n` +
        `  Temporary password: ${m.temporaryPassword}`,
    },
    { text: 'You will be asked to choose your own password when you first sign in.' },
  ]);
}

/** To an address that asked for an account it already has. */
export function existingAccountMail(m: MailSetting): MailContent {
  return compose(m, 'Your Lumenfold account', [
    {
      text: 'Someone asked to create a Lumenfold account for this address, which already has one.',
    },
    {
      text:
        'If you have forgotten your password, choose "Reset Password" on the sign-in screen. ' +
        'If it was not you, you can ignore this message.',
    },
  ]);
}

export function passwordResetMail(
  m: MailSetting & {
    firstName: string;
    temporaryPassword: string;
  },
): MailContent {
  return compose(m, 'Reset your Lumenfold password', [
    hello(m.firstName),
    {
      text: 'To reset your password, sign in within the next hour with this temporary password:',
    },
    { code: m.temporaryPassword },
    {
      text:
        'You will then be asked to choose a new password. Your current password keeps working ' +
        'until you do, so if you did not ask for this you can ignore this message.',
    },
  ]);
}

export function invitationMail(
  m: MailSetting & {
    inviteeName: string;
    organiser: string;
    eventTitle: string;
    /** The event's start, if it has one. */
    start: Date | null;
    /** The organiser's zone, or the institution's. */
    timeZone: string;
    inviteCode: string;
  },
): MailContent {
  const when = m.start ? ` on ${formatInZone(m.start, m.timeZone)}` : '';
  return compose(m, `You are invited to ${m.eventTitle}`, [
    hello(m.inviteeName),
    {
      text:
        `${m.organiser} invited you to take part in "${m.eventTitle}"${when} ` +
        'and to share feedback with the other attendees in Lumenfold.',
    },
    {
      text: 'To accept, open Lumenfold, choose "Join Institution or Event", pick "Event" and enter the invite code:',
    },
    { code: m.inviteCode },
    {
      text:
        'If you do not have an account yet, choose "Create an Account" on the sign-in screen ' +
        'with this e-mail address first.',
    },
  ]);
}
