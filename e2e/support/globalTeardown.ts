export default async function globalTeardown(): Promise<void> {
  const server = (globalThis as { __vornetServer?: { close(): Promise<void> } }).__vornetServer;
  await server?.close();
}
