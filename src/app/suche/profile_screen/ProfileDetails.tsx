import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Data } from '../../../platform/types';
import { ageText, textOf } from '../../../userDocument';
import { MemberMap } from '../../../Widgets/map/MemberMap';
import { Werbung } from '../../../Widgets/Werbung';
import { IconButton } from '../../../Widgets/IconButton';
import { mapPosition, markerTitle } from './profileRules';
import type { _ViewState } from './state';

export const headingColor = '#607D8B';
const eyeColor = '#37474F';
const hiddenEyeColor = 'rgba(0,0,0,0.87)';

interface Size {
  width: number;
  height: number;
}

/** The entries of a stored list as shown: texts and plain values, nothing that would read "null". */
export function listEntries(data: Data, key: string): string[] {
  const value = data[key];
  if (!Array.isArray(value)) return [];
  return value
    .filter((x) => typeof x === 'string' || typeof x === 'number' || typeof x === 'boolean')
    .map(String);
}

/** Numbered rows, "1." and the entry, for interests, skills and visited countries. */
export function getIWOrFW(items: string[], indent: number): ReactNode[] {
  return items.map((item, index) => (
    <View key={index} style={[styles.numbered, { marginLeft: indent + 5 }]}>
      <Text style={styles.number}>{index + 1}.</Text>
      <View style={styles.numberGap} />
      <Text style={styles.entry}>{item}</Text>
    </View>
  ));
}

type IconName = ComponentProps<typeof MaterialIcons>['name'];

function Heading({ icon, text, width }: { icon: IconName; text: string; width?: number }) {
  return (
    <View style={styles.headingRow}>
      <MaterialIcons name={icon} size={24} color={headingColor} />
      <Text style={[styles.heading, width !== undefined && { width }]}>{text}</Text>
    </View>
  );
}

function NumberedList({
  icon,
  title,
  items,
  indent,
  testID,
}: {
  icon: IconName;
  title: string;
  items: string[];
  indent: number;
  testID: string;
}) {
  return (
    <View testID={testID}>
      <Heading icon={icon} text={title} />
      {getIWOrFW(items, indent)}
    </View>
  );
}

function Gap({ height }: { height: number }) {
  return <View style={{ height }} />;
}

/** A text section with its eye: the text, or the larger struck-out eye in its place. */
function TextSection({
  icon,
  title,
  text,
  visible,
  onToggle,
  size,
  textStyle,
  indent,
  testID,
}: {
  icon: IconName;
  title: string;
  text: string;
  visible: boolean;
  onToggle: () => void;
  size: Size;
  textStyle: object;
  indent: number;
  testID: string;
}) {
  return (
    <View testID={testID}>
      <View style={styles.headingRow}>
        <Heading icon={icon} text={title} width={0.7 * size.width} />
        <IconButton
          name={visible ? 'visibility' : 'visibility-off'}
          label={visible ? `Hide ${title}` : `Show ${title}`}
          color={eyeColor}
          onPress={onToggle}
        />
      </View>
      <View style={[styles.sectionBody, { marginLeft: indent }]}>
        {visible ? (
          <Text style={[textStyle, { width: 0.6 * size.width }]}>{text}</Text>
        ) : (
          <IconButton
            name="visibility-off"
            label={`Show ${title} again`}
            color={hiddenEyeColor}
            size={30}
            onPress={onToggle}
          />
        )}
      </View>
    </View>
  );
}

function SmallMap({ state, member, size }: { state: _ViewState; member: Data; size: Size }) {
  const position = mapPosition(member);
  if (!position) return null;
  return (
    <View
      style={[styles.smallMap, { height: 0.25 * size.height, width: 0.7 * size.width }]}
      testID="small-map"
    >
      <MemberMap position={position} title={markerTitle(member)} style={styles.fill} />
      <View style={styles.plus}>
        <IconButton
          name="add"
          label="Open the map"
          color="#000000"
          onPress={() => state.openFullMap()}
          testID="open-full-map"
        />
      </View>
    </View>
  );
}

/** The scrolling rows of the profile card, drawn from the state and the member's document. */
export function ProfileDetails({
  state,
  member,
  size,
}: {
  state: _ViewState;
  member: Data;
  size: Size;
}) {
  const indent = 0.075 * size.width;
  const gap = 0.03 * size.height;
  const interests = listEntries(member, 'interessen');
  const skills = listEntries(member, 'faehigkeiten');
  const countries = listEntries(member, 'countries');
  const aboutYou = textOf(member, 'about you');
  const perfectWorld = textOf(member, 'deine perfekte welt');
  const hasMap = mapPosition(member) !== null;
  return (
    <View>
      {state.werbeImageUrl && state.werbeData && (
        // In landscape a full-width banner would fill the card: it keeps to 0.45 of the height.
        <View style={{ marginRight: indent, marginBottom: 30, maxWidth: 3 * 0.45 * size.height }}>
          <Werbung
            werbeImageUrl={state.werbeImageUrl}
            werbeData={state.werbeData}
            onClose={() => state.closePromotion()}
          />
        </View>
      )}
      <View style={styles.headingRow}>
        <MaterialIcons name="cake" size={24} color={headingColor} />
        <Text style={styles.heading}> Age: </Text>
        <Text style={styles.value} testID="profile-age">
          {ageText(member)}
        </Text>
      </View>
      <Gap height={gap} />
      <View style={styles.headingRow}>
        <MaterialIcons name="location-city" size={24} color={headingColor} />
        <Text style={[styles.heading, styles.shrink]} testID="profile-location">
          {' Location: ' + textOf(member, 'stadt')}
        </Text>
        {hasMap && (
          <>
            <View style={{ width: 0.2 * size.width }} />
            <IconButton
              name={state.smallMapOpen ? 'keyboard-arrow-down' : 'keyboard-arrow-right'}
              label={state.smallMapOpen ? 'Close the small map' : 'Open the small map'}
              color={headingColor}
              size={30}
              onPress={() => state.toggleSmallMap()}
              testID="location-arrow"
            />
          </>
        )}
      </View>
      {state.smallMapOpen && <SmallMap state={state} member={member} size={size} />}
      <Gap height={gap} />
      {interests.length > 0 && (
        <>
          <NumberedList
            icon="sports-basketball"
            title=" Interests:"
            items={interests}
            indent={indent}
            testID="profile-interests"
          />
          <Gap height={gap} />
        </>
      )}
      {skills.length > 0 && (
        <NumberedList
          icon="work"
          title=" Skills:"
          items={skills}
          indent={indent}
          testID="profile-skills"
        />
      )}
      {countries.length > 0 && (
        <>
          <Gap height={gap} />
          <NumberedList
            icon="flight"
            title=" Visited Countries:"
            items={countries}
            indent={indent}
            testID="profile-countries"
          />
        </>
      )}
      {aboutYou !== '' && (
        <>
          <Gap height={gap} />
          <TextSection
            icon="person"
            title="About Me:"
            text={aboutYou}
            visible={state.aboutYouVisible}
            onToggle={() => void state.toggleSection('aboutYou')}
            size={size}
            textStyle={styles.entry}
            indent={0}
            testID="profile-about"
          />
        </>
      )}
      <Gap height={gap} />
      {perfectWorld !== '' && (
        <View style={{ width: 0.9 * size.width }}>
          <TextSection
            icon="emoji-events"
            title="Most Important Thing To Achieve:"
            text={perfectWorld}
            visible={state.perfectWorldVisible}
            onToggle={() => void state.toggleSection('perfectWorld')}
            size={size}
            textStyle={styles.value}
            indent={indent}
            testID="profile-perfect-world"
          />
        </View>
      )}
      <Gap height={50} />
    </View>
  );
}

const styles = StyleSheet.create({
  headingRow: { flexDirection: 'row', alignItems: 'center' },
  heading: { color: headingColor, fontSize: 20, fontWeight: '700' },
  value: { color: '#000000', fontSize: 18, fontWeight: '300' },
  shrink: { flexShrink: 1 },
  numbered: { flexDirection: 'row', marginTop: 10, alignItems: 'flex-start' },
  number: { color: '#000000', fontSize: 18, fontWeight: '600' },
  numberGap: { width: 10 },
  entry: { color: '#000000', fontSize: 18, flexShrink: 1 },
  sectionBody: { marginTop: 6 },
  smallMap: { marginTop: 10, borderRadius: 12, overflow: 'hidden' },
  fill: { flex: 1 },
  plus: {
    position: 'absolute',
    top: 8,
    left: 8,
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
