// The stand-in's control routes: plans of its next answers and records put in place before a test acts.
// Imported by tests only.

/** POSTs `body` as JSON to the control route `name` of the stand-in at `origin`. */
export function tellStandIn(origin: string, name: string, body: unknown = {}): Promise<Response> {
  return fetch(`${origin}/__control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}
