import { screen } from '@testing-library/react-native';

type Node = { props: Record<string, unknown>; parent: Node | null };

/** Whether a drawn element stands inside a row of the numbered list of chosen entries. */
export function inNumberedList(node: unknown): boolean {
  for (let n = node as Node | null; n; n = n.parent)
    if (n.props.testID === 'chosen-row') return true;
  return false;
}

/** The entries of the numbered list, top to bottom. */
export function chosenRows(): string[] {
  return screen
    .queryAllByTestId('chosen-row')
    .map((row) => row.findByProps({ accessibilityRole: 'checkbox' }).props.accessibilityLabel);
}

/** The entries of the bullet rows shown, top to bottom. */
export function bulletRows(): string[] {
  return screen
    .queryAllByTestId('bullet-item')
    .map((item) => item.props.accessibilityLabel as string);
}
