import { render } from '@testing-library/react-native';
import { View } from 'react-native';

import { BackgroundClipper } from './BackgroundClipper';

type Node = { props: Record<string, unknown> };

describe('search home header', () => {
  it('each header fills with its own gradient, so a second search home on the stack draws one', () => {
    const { UNSAFE_root } = render(
      <View>
        <BackgroundClipper width={390} height={270} />
        <BackgroundClipper width={390} height={270} />
      </View>,
    );
    const all = (test: (node: Node) => boolean) => UNSAFE_root.findAll(test) as Node[];
    const gradients = all((node) => node.props.x1 === '0' && typeof node.props.id === 'string');
    const paths = all(
      (node) => typeof node.props.d === 'string' && typeof node.props.fill === 'string',
    );
    const ids = [...new Set(gradients.map((node) => node.props.id))];
    expect(ids).toHaveLength(2);
    expect([...new Set(paths.map((node) => node.props.fill))]).toEqual(
      ids.map((id) => `url(#${id})`),
    );
  });
});
