// Draws the chat's still bot (the paused avatar of message bubbles) in both states and writes the
// PNG files it shows for a person to look at. Run with: npm run pictures -- stillBot. The files go
// to $UI_FRAMES_DIR, else artifacts/ui-frames.
import { render, screen } from '@testing-library/react-native';

import { Avatar } from '../../screens/chat/Avatar';
import { Providers, settle } from '../../ui/testing/providers';
import { outFolder, writePicture } from './files';

const OUT = outFolder('UI_FRAMES_DIR', 'ui-frames');
const SIZE = 28;

it('draws the still bot', async () => {
  jest.useFakeTimers();
  for (const working of [false, true]) {
    render(
      <Providers>
        <Avatar label="Vantle" paused size={SIZE} working={working} />
      </Providers>,
    );
    await settle();
    const uri = screen.getByTestId('bot-avatar-still').props.source.uri as string;
    screen.unmount();
    const png = Buffer.from(uri.split(',')[1], 'base64');
    writePicture(OUT, `still-bot-${working ? 'working' : 'default'}-${SIZE}`, png);
  }
  jest.useRealTimers();
});
