// The baseline of every request figure: node:http answering any request with a small JSON
// envelope, in a process of its own as the real server runs in one. Sends its port over IPC.
import { createServer } from 'node:http';

const server = createServer((request, response) => {
  request.resume();
  const body = JSON.stringify({ success: true, data: { ts: new Date().toISOString() } });
  response.writeHead(200, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
  });
  response.end(body);
});
server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  process.send?.(typeof address === 'object' && address !== null ? address.port : 0);
});
process.on('SIGTERM', () => {
  server.close();
  server.closeAllConnections();
});
