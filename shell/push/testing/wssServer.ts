// A WebSocket server on loopback TLS for the push tests: it records every
// upgrade with its Authorization header and lets each test decide whether to
// refuse it, accept it, or accept and drop it.

import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { makeRunCertificate } from '../../../devserver/tlsCertificate';

export type UpgradeAnswer = 'refuse' | 'accept' | 'drop';

export interface TestWssServer {
  host: string;
  ca: string;
  /** Authorization headers of the upgrades, in order. */
  auths: string[];
  paths: string[];
  sockets: WebSocket[];
  decide: (attempt: number) => UpgradeAnswer;
  onSocket: (socket: WebSocket) => void;
  close(): Promise<void>;
}

export async function startTestWssServer(): Promise<TestWssServer> {
  const certificate = makeRunCertificate();
  const server = https.createServer({ key: certificate.key, cert: certificate.cert });
  const wss = new WebSocketServer({ noServer: true });
  const state: TestWssServer = {
    host: '',
    ca: certificate.cert,
    auths: [],
    paths: [],
    sockets: [],
    decide: () => 'accept',
    onSocket: () => undefined,
    close: async () => {
      for (const socket of state.sockets) socket.terminate();
      wss.close();
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
  server.on('upgrade', (request, socket, head) => {
    const attempt = state.auths.length;
    state.auths.push(String(request.headers.authorization ?? ''));
    state.paths.push(request.url ?? '');
    const answer = state.decide(attempt);
    if (answer === 'refuse') {
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => {
      state.sockets.push(ws);
      if (answer === 'drop') ws.close();
      else state.onSocket(ws);
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  state.host = `localhost:${(server.address() as AddressInfo).port}`;
  return state;
}
