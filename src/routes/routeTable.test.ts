/*
 * Checks the app's merged route table against a hand-kept list of names, then checks the merge
 * itself on two small tables. The first three tests read `routeTable`, which is built once when
 * its module is imported; the last calls `mergeRouteTables` directly, so it can contain a clash
 * without touching the real table. A route added, removed or moved in a table has to be changed in
 * `ROUTE_NAMES` too, along with its group's count.
 */
import { describe, expect, it } from 'vitest';
import { readNoRouteArgs } from '@/navigation/openNamed';
import { existingPages, mergeRouteTables, routeTable } from './routeTable';

// Every named route of the app, table by table, in merge order.
const ROUTE_NAMES = {
  app: ['/login', '/main', '/start/loading', '/start/tutorial', '/webview', '/chatBubble', '/word-widget'],
  contact: [
    '/contact/chat-detail',
    '/contact/listen',
    '/contact/listen-book',
    '/contact/listen-exam',
    '/contact/listen-audio',
    '/contact/listen-vip',
    '/contact/listen-answer',
    '/contact/study',
    '/contact/setting',
    '/chat_history',
    '/contact/person',
    '/contact/character-setting',
    '/contact/chat-memory',
    '/contact/chat-bubble',
  ],
  word: [
    '/word/page',
    '/word/book',
    '/word/plan',
    '/word/word_learn',
    '/word/word_review',
    '/word/search_word',
    '/word/daybook',
    '/word/diary',
    '/word/management',
    '/word/notification',
    '/word/notification_detail',
    '/word/word_summary',
    '/word/clock_us',
    '/word/rank',
    '/word/word_theater',
    '/word/word_theater_history',
    '/word/study_history',
    '/word/word_theater_loading',
    '/word/word_theater_chat',
    '/word/personalization',
    '/word/personalization/warehouse',
    '/word/personalization/create',
    '/word/new_word_page',
    '/word/personalized_word_page',
    '/word/word_lesson_page',
    '/word/personalized_word_list_page',
    '/word/personalized_word_confirm_page',
    '/word/personalized_word_edit_page',
    '/word/exam_content',
    '/word/word_listen',
    '/word/word_listen_meaning',
    '/word/word_matching',
    '/word/energy_store',
    '/word/book_word_list',
    '/word/word_spell',
    '/word/spell_word_selection',
    '/word/word_lesson_chat',
    '/word/word_lesson_history',
    '/word/word_matching_result',
  ],
  explore: ['/explore/create_vote', '/explore/image_crop', '/explore/idol_song'],
  my: [
    '/my/chat_mail',
    '/my/blogger_recruit',
    '/my/invitation',
    '/my/invitation_activity',
    '/my/invitation_write',
    '/my/word_record',
    '/my/word_detail',
    '/my/listen_record',
    '/listen_history',
    '/my/more_config',
    '/my/profile_edit',
    '/my/study_reminder_settings',
    '/my/reminder_content_settings',
    '/my/opening_sound_settings',
    '/my/daybook',
    '/my/chat_history_save',
    '/my/real_name_verification',
    '/my/free_membership_tasks',
    '/my/help_feedback',
    '/my/about_us',
    '/my/goods_details',
    '/my/can_rules',
  ],
};

describe('the merged route table', () => {
  it('names every route of the five tables, in the order app, contact, word, explore, my', () => {
    // The counts guard the list above, not the table: 7 + 14 + 39 + 3 + 22 makes 85 names.
    expect(ROUTE_NAMES.app).toHaveLength(7);
    expect(ROUTE_NAMES.contact).toHaveLength(14);
    expect(ROUTE_NAMES.word).toHaveLength(39);
    expect(ROUTE_NAMES.explore).toHaveLength(3);
    expect(ROUTE_NAMES.my).toHaveLength(22);
    // Order matters here: `flat()` joins the groups as they are declared, and the merged names
    // keep the order in which they were first added.
    expect(routeTable.names).toEqual(Object.values(ROUTE_NAMES).flat());
  });

  it('has no name twice', () => {
    // `names` comes from the keys of one object, so a repeated name appears there only once; this
    // list is where the clash shows.
    expect(routeTable.duplicateRouteNames).toEqual([]);
  });

  it('gives the navigator only routes of the tables, each with its page registered', () => {
    // One direction only: a name without a page may be missing from `routes`, but a route without
    // a name or a registered page fails.
    for (const name of Object.keys(routeTable.routes)) {
      expect(routeTable.names).toContain(name);
      expect(existingPages).toContain(name);
    }
    // With no routes at all the loop would pass without checking anything; this rules that out.
    expect(Object.keys(routeTable.routes)).toContain('/login');
  });

  it('reports a name that two tables share instead of letting the later one pass silently', () => {
    const page = () => null;
    // Names '/b' but has no page for it, so the page found after the merge can only come from
    // `second`.
    const first = {
      names: ['/a', '/b'],
      readers: { '/a': readNoRouteArgs, '/b': readNoRouteArgs },
      routes: {},
      existingPages: [],
    };
    const second = {
      names: ['/b'],
      readers: { '/b': readNoRouteArgs },
      routes: { '/b': page },
      existingPages: ['/b'],
    };
    const merged = mergeRouteTables([first, second]);
    expect(merged.duplicateRouteNames).toEqual(['/b']);
    // '/b' keeps the place `first` gave it: setting an existing key again replaces its reader
    // without moving it.
    expect(merged.names).toEqual(['/a', '/b']);
    expect(merged.routes['/b']).toBe(page);
  });
});
