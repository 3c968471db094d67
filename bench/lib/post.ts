/** One protocol call to the substitute at `host`; its reply, or a throw with its error message. */
export async function post(host: string, procedure: string, body: Record<string, unknown>) {
  const response = await fetch(`http://${host}/rest/Custom/${procedure}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: JSON.stringify(body),
  });
  const reply = (await response.json()) as { res?: unknown; err?: { message: string } };
  if (reply.err) throw new Error(`${procedure}: ${reply.err.message}`);
  return reply.res;
}
