// The wire calls of the two outside AI services: an LLM messages service and an image-model
// predictions service. Callers pass the base address and the key each time; nothing is kept here.
// No time-out is set: a reading waits for the service. Tests swap in fakes through setAiServices.
import { resolveUrl } from "./http";

/** A reply of either service: any status, the body as received. */
export interface AiHttpReply {
  status: number;
  body: Uint8Array;
}

export interface AiServices {
  /** POST {base}/v1/messages with the JSON body. */
  messages(base: string, key: string, body: string): Promise<AiHttpReply>;
  /** POST {base}/v1/models/{model}/predictions with the JSON body. */
  createPrediction(base: string, key: string, model: string, body: string): Promise<AiHttpReply>;
  /** GET {base}/v1/predictions/{id}. */
  getPrediction(base: string, key: string, id: string): Promise<AiHttpReply>;
}

/** The version of the messages interface the requests are written for. */
export const LLM_API_VERSION = "2023-06-01";

async function send(url: string, init: RequestInit): Promise<AiHttpReply> {
  const res = await fetch(url, init);
  return { status: res.status, body: new Uint8Array(await res.arrayBuffer()) };
}

export const fetchAiServices: AiServices = {
  messages: (base, key, body) =>
    send(resolveUrl(base, "/v1/messages"), {
      method: "POST",
      headers: { "Content-Type": "application/json", "x-api-key": key, "anthropic-version": LLM_API_VERSION },
      body,
    }),
  createPrediction: (base, key, model, body) =>
    send(resolveUrl(base, `/v1/models/${model}/predictions`), {
      method: "POST",
      headers: { Authorization: `Bearer ${key}`, "Content-Type": "application/json" },
      body,
    }),
  getPrediction: (base, key, id) =>
    send(resolveUrl(base, `/v1/predictions/${encodeURIComponent(id)}`), {
      method: "GET",
      headers: { Authorization: `Bearer ${key}` },
    }),
};

let current: AiServices = fetchAiServices;

export function aiServices(): AiServices {
  return current;
}

/** Tests: null goes back to the real services. */
export function setAiServices(next: AiServices | null): void {
  current = next ?? fetchAiServices;
}
