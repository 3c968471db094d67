// "getGlobalSettings": read before anyone signs in, so it is checked by the application token
// instead of a session.

import crypto from 'node:crypto';
import { absoluteUrl } from '../settings';
import { defineProcedure, UserError, type AnyProcedure } from './registry';

function sameToken(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // timingSafeEqual throws when the buffers differ in length, so the length test must come first;
  // unequal lengths then simply give false. The lengths are in UTF-8 bytes, not characters.
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

export const settingsProcedures: AnyProcedure[] = [
  defineProcedure('getGlobalSettings', {
    auth: 'none',
    handler: (ctx, { appToken }) => {
      // Both sides are lowercased, so "AbC" matches "abc".
      if (!sameToken(appToken.toLowerCase(), ctx.settings.appToken.toLowerCase())) {
        throw new UserError('This version of the application is not recognised by the service.');
      }
      const s = ctx.settings;
      const base = ctx.request.baseUrl;
      // Every value in the reply is text, which is why the boolean is written out as 'true' or
      // 'false' and the links are resolved against the base address first.
      const entries: [string, string][] = [
        ['appVersion', s.appVersion],
        ['appVersionDownloadRequired', s.appVersionDownloadRequired ? 'true' : 'false'],
        ['appVersionDownloadLinkIOS', absoluteUrl(s.appVersionDownloadLinkIOS, base)],
        ['appVersionDownloadLinkAndroid', absoluteUrl(s.appVersionDownloadLinkAndroid, base)],
        ['faqUrl', absoluteUrl(s.faqUrl, base)],
        ['termsAndConditionsUrl', absoluteUrl(s.termsAndConditionsUrl, base)],
        ['questionFeedbackDisclaimer', s.questionFeedbackDisclaimer],
      ];
      return { success: true, res: entries.map(([key, value]) => ({ key, value })) };
    },
  }),
];
