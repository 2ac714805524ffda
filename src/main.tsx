import { render } from 'preact';
import { LevelData } from './core/level_data';
import { keepForOffline } from './platform/offline';

async function start(): Promise<void> {
  const data = await LevelData.load();
  const root = document.getElementById('app')!;
  render(
    <p>
      Combella: {data.levels.length} levels, {data.daily.length} daily and {data.endless.length} endless
      puzzles.
    </p>,
    root,
  );
}

void start();
keepForOffline();
