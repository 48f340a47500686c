// Draws the chat's still bot (the paused avatar of message bubbles) in both states and writes the
// PNG files it shows for a person to look at. Run with: npm run pictures -- stillBot. The files go
// to $UI_FRAMES_DIR, else artifacts/ui-frames.
import { render, screen } from '@testing-library/react-native';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Avatar } from '../../screens/chat/Avatar';
import { Providers, settle } from '../../ui/testing/providers';

const OUT = process.env.UI_FRAMES_DIR ?? path.join(__dirname, '../../artifacts/ui-frames');
const SIZE = 28;

it('draws the still bot', async () => {
  jest.useFakeTimers();
  mkdirSync(OUT, { recursive: true });
  for (const working of [false, true]) {
    render(
      <Providers>
        <Avatar label="Vantle" paused size={SIZE} working={working} />
      </Providers>,
    );
    await settle();
    const uri = screen.getByTestId('bot-avatar-still').props.source.uri as string;
    screen.unmount();
    const file = path.join(OUT, `still-bot-${working ? 'working' : 'default'}-${SIZE}.png`);
    writeFileSync(file, Buffer.from(uri.split(',')[1], 'base64'));
    process.stdout.write(`${file}\n`);
  }
  jest.useRealTimers();
});
