import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BorderBeam as PackageBeam } from '../../beam';
import { BorderBeam, MetalFx } from '..';

describe('the app wrappers of the graphics packages', () => {
  it('frames content with the beam package, passing the app props through', () => {
    render(
      <BorderBeam
        size="md"
        colorVariant="sunset"
        theme="light"
        strength={0.75}
        borderRadius={20}
        active
      >
        <Text>approval card</Text>
      </BorderBeam>,
    );
    expect(screen.getByText('approval card')).toBeTruthy();
    expect(screen.UNSAFE_getByType(PackageBeam).props).toMatchObject({
      size: 'md',
      colorVariant: 'sunset',
      theme: 'light',
      strength: 0.75,
      borderRadius: 20,
      active: true,
    });
  });

  it('draws the metal ring content', () => {
    render(
      <MetalFx variant="circle" theme="light" innerShadow paused={false}>
        <Text>send</Text>
      </MetalFx>,
    );
    expect(screen.getByText('send')).toBeTruthy();
  });
});
