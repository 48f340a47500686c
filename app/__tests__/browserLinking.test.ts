/*
 * Checks the browser's linking and page titles as plain functions, with no navigator mounted. A
 * path is parsed into a navigation state, the state is flattened into readable route names, and
 * then it is turned back into a path that must equal the first. The title tests call the formatter
 * directly with options and a route.
 */
import {
  getPathFromState,
  type PartialState,
  type NavigationState,
} from '@react-navigation/native';

import { browserDocumentTitle, browserLinking } from '../browserLinking';

type AnyState = PartialState<NavigationState> | NavigationState;

/** Every route of a state, stacks included, as "Parent/Child" names with their parameters. */
function routesOf(state: AnyState | undefined, parent = ''): string[] {
  // A route with no nested state passes undefined here in principle, and an address that matches
  // nothing does so in fact; both flatten to an empty list.
  if (!state) return [];
  return state.routes.flatMap((route) => {
    const name = `${parent}${route.name}`;
    const params = route.params as Record<string, unknown> | undefined;
    const shown = params && 'projectId' in params ? `${name}(${String(params.projectId)})` : name;
    // A parent gives way to its nested routes: Settings holding SettingsHome and Devices yields
    // "Settings/SettingsHome" and "Settings/Devices", with no entry for Settings alone. A parent
    // without nested routes is listed itself.
    const inner = route.state ? routesOf(route.state as AnyState, `${name}/`) : [];
    return inner.length > 0 ? inner : [shown];
  });
}

const open = (path: string) => browserLinking.getStateFromPath!(path, browserLinking.config);
const addressOf = (state: AnyState) => getPathFromState(state, browserLinking.config);

const CHAT = 'ChatHome';
const HOME = 'Settings/SettingsHome';
const LIST = 'Settings/Projects/ProjectsHome';

describe('the browser addresses', () => {
  it.each([
    ['/', [CHAT]],
    ['/settings', [CHAT, HOME]],
    ['/settings/text-display', [CHAT, HOME, 'Settings/TextDisplay']],
    ['/settings/devices', [CHAT, HOME, 'Settings/Devices']],
    ['/settings/providers', [CHAT, HOME, 'Settings/ProviderSettings']],
    ['/settings/activity', [CHAT, HOME, 'Settings/Activity']],
    ['/settings/projects', [CHAT, HOME, LIST]],
    [
      '/settings/projects/proj_storefront',
      [CHAT, HOME, LIST, 'Settings/Projects/ProjectDetail(proj_storefront)'],
    ],
  ])('%s opens its screen above the ones beneath it', (path, routes) => {
    const state = open(path);
    expect(routesOf(state)).toEqual(routes);
    // The address of that state is the one it came from, so history entries match their screens.
    expect(addressOf(state!)).toBe(path);
  });

  it('drops a query and a fragment: no typed parameter reaches a route or the address', () => {
    const state = open('/settings/devices?access_token=at_1&message=hi#x');
    expect(routesOf(state)).toEqual([CHAT, HOME, 'Settings/Devices']);
    // Index 1 at both levels: Settings lies above the chat, and Devices above the settings home.
    const devices = state!.routes[1].state!.routes[1];
    expect(devices.params).toBeUndefined();
    expect(addressOf(state!)).toBe('/settings/devices');
  });

  it('keeps a project id with path characters inside its one segment', () => {
    // Each %2F decodes to a slash inside the parameter, giving "a/../auth". Writing the address
    // must encode them again, or the id would split into several segments and point at another
    // path.
    const state = open('/settings/projects/a%2F..%2Fauth');
    expect(routesOf(state).at(-1)).toBe('Settings/Projects/ProjectDetail(a/../auth)');
    expect(addressOf(state!)).toBe('/settings/projects/a%2F..%2Fauth');
  });

  it('knows no other address: the chat opens in its place', () => {
    // An undefined state leaves the container to its own initial route, which is the chat.
    expect(open('/pairing')).toBeUndefined();
  });
});

describe('the page title', () => {
  // The formatter takes the options first and the route second; the key merely has to be present
  // for the route's type.
  const title = (name: string, options: { title?: string } = {}) =>
    browserDocumentTitle.formatter!(options, { key: `${name}-1`, name });

  it.each([
    ['ChatHome', 'Vantle'],
    ['SettingsHome', 'Settings · Vantle'],
    ['TextDisplay', 'Text & Display · Vantle'],
    ['Devices', 'Connected devices · Vantle'],
    ['ProviderSettings', 'LLM providers · Vantle'],
    ['ProjectsHome', 'Projects · Vantle'],
    ['ProjectDetail', 'Project · Vantle'],
    ['Activity', 'Activity · Vantle'],
    // Not a screen of the app, nor a key that an object lookup would find on its prototype.
    ['Pairing', 'Vantle'],
    ['constructor', 'Vantle'],
  ])('%s reads "%s"', (name, expected) => {
    expect(title(name)).toBe(expected);
  });

  it('never shows a title that a screen set in its options', () => {
    // The title given here carries a project's name and id, and neither may reach the page title.
    expect(title('ProjectDetail', { title: 'storefront (proj_storefront)' })).toBe(
      'Project · Vantle',
    );
  });
});
