/*
 * Pins the orb state that each tool name leads to. Matching ignores case and finds a key word
 * inside a longer name, while an unmatched, empty or missing name falls back to 'working'.
 */
import { orbStateForTool } from '../orbStateForTool';

describe('orbStateForTool', () => {
  it.each([
    ['Grep_Files', 'searching'],
    ['websearch', 'searching'],
    ['db_query', 'searching'],
    ['write_file', 'composing'],
    ['apply_patch', 'composing'],
    // Rows are tried in order: create beats deploy.
    ['create_deploy', 'composing'],
    ['run_tests', 'solving'],
    ['npm_build', 'solving'],
    ['deploy_app', 'connecting'],
    ['network_check', 'connecting'],
    ['SSH_exec', 'connecting'],
    ['list', 'working'],
    ['', 'working'],
    [undefined, 'working'],
    [null, 'working'],
  ])('gives %p the state %s', (name, state) => {
    expect(orbStateForTool(name)).toBe(state);
  });
});
