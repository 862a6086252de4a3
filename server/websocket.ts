// The WebSocket plug-in, registered once for the servers that take sockets (the hub, the push
// channel, the media room).
import fastifyWebsocket from "@fastify/websocket";
import type { FastifyInstance } from "fastify";

export async function ensureWebsocket(app: FastifyInstance): Promise<void> {
  if (app.hasDecorator("websocketServer")) return;
  await app.register(fastifyWebsocket, { options: { maxPayload: 1024 * 1024 } });
}
