// What the custom book pages are made with; tests hand in their own word service.
import type { NavContext } from '@/platform/navigator/types';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { SessionTicket } from '@/services/account/SessionTicket';
import { WordService } from '@/services/word/WordService';
import { HttpUtil } from '@/utils/HttpUtil';

export interface BookPageOptions {
  context: NavContext;
  wordService?: WordService;
}

export const bookWordService = (given?: WordService) =>
  given ?? new WordService(HttpUtil.getInstance(), HiveStorageService.instance);

/** The account that asked: a reply is written to the device copy only while it is still signed in. */
export const sessionTicket = () => new SessionTicket(AuthStorageService());

export const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
