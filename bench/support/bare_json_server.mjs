// A bare Fastify route answering one fixed JSON body from memory, in a worker thread of the bench:
// the reference for what the real server adds to an answer of that size.
import { parentPort, workerData } from "node:worker_threads";
import Fastify from "fastify";

const body = Buffer.from(workerData.body);
const app = Fastify();
app.get("/body", (_request, reply) => {
  reply.type("application/json; charset=utf-8").send(body);
});
await app.listen({ host: "127.0.0.1", port: 0 });
parentPort.postMessage(app.server.address().port);
parentPort.on("message", async () => {
  await app.close();
  parentPort.close();
});
