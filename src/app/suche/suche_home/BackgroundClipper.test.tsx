import { render } from '@testing-library/react-native';
import { View } from 'react-native';
import { LinearGradient, Path } from 'react-native-svg';

import { BackgroundClipper } from './BackgroundClipper';

it('gives every header its own gradient, so one on a screen beneath never stands in', () => {
  const { UNSAFE_getAllByType } = render(
    <View>
      <BackgroundClipper width={390} height={270} />
      <BackgroundClipper width={390} height={270} />
    </View>,
  );
  const ids = UNSAFE_getAllByType(LinearGradient).map((g) => g.props.id as string);
  const fills = UNSAFE_getAllByType(Path).map((p) => p.props.fill as string);
  expect(new Set(ids).size).toBe(2);
  expect(fills).toEqual(ids.map((id) => `url(#${id})`));
});
