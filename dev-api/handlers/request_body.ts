/** The request's JSON body, or null when it has none or it does not parse. */
export async function readBody(request: Request): Promise<unknown> {
  try {
    return await request.json();
  } catch {
    return null;
  }
}
