// Reading the development push channel's server-sent events in the service's tests.

/** One event of the stream: its id, its name (none for a plain message) and its data. */
export interface StreamEvent {
  id: string;
  event?: string;
  data: unknown;
}

/** Reads server-sent events from a stream, one message at a time. */
export function eventReader(body: ReadableStream<Uint8Array>) {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  return async function next(): Promise<StreamEvent> {
    for (;;) {
      const end = buffer.indexOf('\n\n');
      if (end >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const lines = block.split('\n');
        const data = lines.find((l) => l.startsWith('data: '));
        if (!data) continue; // a comment: connected, keep-alive
        const id = lines.find((l) => l.startsWith('id: '))?.slice(4) ?? '';
        const event = lines.find((l) => l.startsWith('event: '))?.slice(7);
        return { id, ...(event ? { event } : {}), data: JSON.parse(data.slice(6)) };
      }
      const { value, done } = await reader.read();
      if (done) throw new Error('stream ended');
      buffer += decoder.decode(value, { stream: true });
    }
  };
}
