// Time zones for the roads: what "today" means depends on the zone of the browser.

/**
 * Puts the page in a zone where it is about midday now, so that the next hours are still today
 * whenever the road runs. Returns the zone's name.
 */
export async function aroundMidday(page) {
  const offset = 12 - new Date().getUTCHours();
  // The Etc zones count the other way round: Etc/GMT-5 is five hours ahead of UTC.
  const zone = offset === 0 ? 'Etc/GMT' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: zone });
  return zone;
}

/** "1:31 PM": the app's time of day, in the zone. */
export function timeOfDay(date, zone) {
  return new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hour: 'numeric',
    minute: '2-digit',
    hour12: true,
  })
    .format(date)
    .replace(/\s/g, ' ');
}
