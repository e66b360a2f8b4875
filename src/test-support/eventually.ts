// A wait for a condition in plain-Node tests (the server's, the network layer's), which have no
// waitFor of a testing library: the check is tried again until it passes, or its last failure is
// thrown once the time is up.
export async function eventually(
  check: () => unknown,
  { timeoutMs = 10_000, intervalMs = 20 }: { timeoutMs?: number; intervalMs?: number } = {},
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() >= deadline) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
}
