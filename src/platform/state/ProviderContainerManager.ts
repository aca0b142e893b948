// The app-wide state container for services that work outside any screen; empty until a screen
// (the start-up gate, the loading page) hands it over, then kept for the process.
import type { ProviderContainer } from './ProviderContainer';

export const ProviderContainerManager: { container: ProviderContainer | null } = { container: null };
