// The post-login sync against the stand-in over real HTTP: a fresh device and start-up services, and the
// sync writing into a fresh provider container. Imported by tests only.
import { type Backend, freshDevice, startBackend } from '@testing/accountTestKit';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { accountSyncStateOf } from '@/providers/accountSyncState';
import { LoadingService } from '@/services/app/LoadingService';
import { resetStartUpServices } from '@/testing/startUpTestKit';

export interface AccountSyncWorld {
  backend: Backend;
  container: ProviderContainer;
}

export async function startAccountSyncWorld(): Promise<AccountSyncWorld> {
  const backend = await startBackend();
  freshDevice();
  resetStartUpServices();
  const container = new ProviderContainer();
  LoadingService.instance.state = accountSyncStateOf(container);
  return { backend, container };
}

export async function closeAccountSyncWorld({ backend, container }: AccountSyncWorld): Promise<void> {
  container.dispose();
  // The user state's own load may still be fetching the avatar; it is not waited for.
  backend.ctx.app.server.closeAllConnections();
  await backend.close();
}
