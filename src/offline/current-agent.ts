// Whose kept data and outbox are in use: the signed-in agent's id, none while signed out. The
// account sets it; the device store's areas are named by it.
let agent: string | undefined;

export function currentAgent(): string | undefined {
  return agent;
}

export function setCurrentAgent(id: number | string | undefined): void {
  agent = id === undefined || id === '' ? undefined : String(id);
}
