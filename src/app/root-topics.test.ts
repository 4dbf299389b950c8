import { describe, expect, it, vi } from 'vitest';
import { EventsProvider } from '../library/providers/events/events';
import type { Topic, Topics } from '../library/providers/events/topics';
import type { SongListEntry, StationRecord } from '../library/types';
import { rootTopics, subscribeTopics, type RootOperations } from './root-topics';
import { stationOf } from '../library/providers/app/app';

const song: SongListEntry = { musica: 'Garota', artista: 'Tom', id: '9', capa: '' };
const station: StationRecord = stationOf({ key: 'rock', name: 'Rock' });

/** The root's operations, each recording its calls, in one list. */
function recorder() {
  const calls: [string, ...unknown[]][] = [];
  const op =
    (name: string, result?: () => unknown) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      return result?.();
    };
  const done = () => Promise.resolve();
  const root: RootOperations = {
    playStopClick: op('playStopClick'),
    onVoteClicked: op('onVoteClicked', done) as RootOperations['onVoteClicked'],
    pedirMusica: op('pedirMusica', () => Promise.reject(new Error('no'))) as RootOperations['pedirMusica'],
    selecionaRadio: op('selecionaRadio'),
    openSleepTimerPage: op('openSleepTimerPage'),
    startApp: op('startApp'),
    showHome: op('showHome', done) as RootOperations['showHome'],
    closeApp: op('closeApp', done) as RootOperations['closeApp'],
    setCurrentRadio: op('setCurrentRadio'),
    showSubMenu: op('showSubMenu'),
    refresh: op('refresh'),
  };
  return { root, calls };
}

describe('the root topics', () => {
  it.each<[Topic, unknown[], [string, ...unknown[]][]]>([
    ['app:playStopClick', [], [['playStopClick']]],
    ['app:onVoteClicked', ['2'], [['onVoteClicked', '2']]],
    ['app:pedirMusica', [song], [['pedirMusica', song]]],
    ['app:selecionaRadio', [station], [['selecionaRadio', station], ['refresh']]],
    ['app:openSleepTimerPage', [], [['openSleepTimerPage']]],
    ['app:start', [], [['startApp']]],
    ['app:showHome', [], [['showHome']]],
    ['app:closeApp', [], [['closeApp']]],
    ['app:setCurrentRadio', [station], [['setCurrentRadio', station]]],
    ['menu:show', ['Home'], [['showSubMenu', 'Home']]],
    ['push:onNotification', [{ PUSH_ID: '1' }], []],
  ])('%s runs %j', async (topic, payload, want) => {
    const { root, calls } = recorder();
    const events = new EventsProvider();
    subscribeTopics(events, rootTopics(root));
    const failed = vi.fn();
    process.once('unhandledRejection', failed);
    events.publish(topic, ...(payload as Topics[typeof topic]));
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', failed);
    expect(calls).toEqual(want);
    // A refused request is logged, never left unhandled.
    expect(failed).not.toHaveBeenCalled();
  });
});
