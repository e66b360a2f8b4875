// What goes when an agent leaves the device: on sign-out the kept answers and the drafts (the
// outbox stays, to be sent once the same agent signs in again); on cancellation everything.
import { deviceStore } from './device-store';
import { agentAreas, type DeviceStore } from './device-store-types';

/** The area that a sign-out leaves: the agent's unsent writes. */
export const outboxArea = (agentId: string | number): string => `${agentAreas(agentId)}outbox`;

export async function forgetAgent(
  agentId: string | number,
  { keepOutbox }: { keepOutbox: boolean },
  store: DeviceStore = deviceStore,
): Promise<void> {
  await store.clearAreas(agentAreas(agentId), keepOutbox ? outboxArea(agentId) : undefined);
}
