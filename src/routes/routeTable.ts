// The app's one route map: the app, contact, word, explore and my tables merged in that order, each a
// tab's navigation (its names and argument readers, which pages import to navigate) joined with its page
// registry (the pages, which only this module imports, so no import circle runs from a page back to its
// pages). Names must not repeat across tables; a repeated one is logged (the later table's page wins, as
// merging maps does) and reported in `duplicateRouteNames`, which the tests require to be empty.

import { AppRoutes } from '@/navigation/AppRoutes';
import { ContactRoutes } from '@/navigation/ContactRoutes';
import { ExploreRoutes } from '@/navigation/ExploreRoutes';
import { MyRoutes } from '@/navigation/MyRoutes';
import { WordRoutes } from '@/navigation/WordRoutes';
import { debugLog } from '@/platform/core/debugLog';
import type { RouteBuilder } from '@/platform/navigator/types';
import { appPages } from './AppPages';
import { contactPages } from './ContactPages';
import { defineRouteTable, type RouteReaders } from './defineRouteTable';
import { explorePages } from './ExplorePages';
import { myPages } from './MyPages';
import { wordPages } from './WordPages';

interface MergeableTable {
  readonly names: readonly string[];
  readonly readers: RouteReaders;
  readonly routes: Readonly<Record<string, RouteBuilder>>;
  readonly existingPages: readonly string[];
}

export interface MergedRouteTable {
  /** Every route name, in table order. */
  readonly names: readonly string[];
  readonly readers: RouteReaders;
  /** What the navigator is given: the routes whose page exists. */
  readonly routes: Readonly<Record<string, RouteBuilder>>;
  readonly existingPages: readonly string[];
  readonly duplicateRouteNames: readonly string[];
}

export function mergeRouteTables(tables: readonly MergeableTable[]): MergedRouteTable {
  const readers: Record<string, RouteReaders[string]> = {};
  const routes: Record<string, RouteBuilder> = {};
  const duplicates: string[] = [];
  for (const table of tables) {
    for (const name of table.names) {
      if (Object.hasOwn(readers, name)) {
        duplicates.push(name);
        debugLog(`[Routes] route "${name}" is named by two tables; the later one wins`);
      }
      readers[name] = table.readers[name];
    }
    Object.assign(routes, table.routes);
  }
  return {
    names: Object.keys(readers),
    readers,
    routes: Object.freeze(routes),
    existingPages: tables.flatMap((table) => table.existingPages),
    duplicateRouteNames: duplicates,
  };
}

export const routeTable = mergeRouteTables([
  defineRouteTable(AppRoutes.readers, appPages),
  defineRouteTable(ContactRoutes.readers, contactPages),
  defineRouteTable(WordRoutes.readers, wordPages),
  defineRouteTable(ExploreRoutes.readers, explorePages),
  defineRouteTable(MyRoutes.readers, myPages),
]);

/** The named routes for the navigator. */
export const appRoutes = routeTable.routes;

/** Route names whose page exists now. */
export const existingPages = routeTable.existingPages;
