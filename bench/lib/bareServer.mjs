// The floor of the service: a bare node:http server that answers every request with one fixed
// reply (status, content type and body), read from the JSON file named on the command line.
// Prints its port once it listens.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import http from 'node:http';

const reply = JSON.parse(readFileSync(process.argv[2], 'utf8'));
const body = Buffer.from(reply.body, 'base64');
const headers = { 'content-type': reply.contentType, 'content-length': body.length };

const server = http.createServer((request, response) => {
  request.resume();
  request.on('end', () => {
    response.writeHead(reply.status, headers);
    response.end(body);
  });
});
server.keepAliveTimeout = 72_000;
server.listen(0, '127.0.0.1', () => {
  process.stdout.write(`${server.address().port}\n`);
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));
