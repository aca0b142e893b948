// Every unit test runs with the account sources the start-up installs (the session for the back-end client,
// the share code for account-keyed preferences and picture folders), as the app does before its first page.
import { installAccountSources } from '@/services/account/installAccountSources';

installAccountSources();
