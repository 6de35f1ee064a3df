/*
 * Lays out a student's profile as a header card followed by cards for identity and contacts, about
 * text, languages, certificates, work and skills. ProfileSections decides which cards appear and
 * passes raw lines through the parsing helpers just before drawing them. SectionCard gives the
 * cards a common frame, and ContactLine pairs a contact with its open and copy actions. Nothing
 * here opens or copies by itself: presses go to the callbacks from the parent.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { avatarLook, iconSize, palette, radius, space, textSize } from '../../core/tokens';
import { decorative, minTarget } from '../../kit/a11y';
import { Avatar } from '../../kit/avatar';
import { cardSurface } from '../../kit/cardSurface';
import { MetaChip } from '../../kit/metaChip';
import { PageHeaderCard, type IconName } from '../../kit/pageHeaderCard';
import type { EmployerStudentDetail } from '../../models/employerModels';
import { useApi } from '../../queries/signInScope';

import { CertificateCard } from './certificateCard';
import {
  _emailLink,
  _firstCodeUnitLetter,
  _phoneLink,
  _splitLanguage,
  _splitWorkLines,
} from './studentRules';
import { studentDetailTexts as texts } from './studentsTexts';

export interface ProfileSectionsProps {
  detail: EmployerStudentDetail;
  /**
   * Passed on to the certificate cards; phone and mail links take the separate onOpenContact
   * route.
   */
  onOpen(address: string): void;
  /**
   * Receives a finished tel: or mailto: link and never null, since a contact without a link gets
   * no press handler.
   */
  onOpenContact(link: string): void;
  /**
   * Gets the contact as displayed, not the link: a phone shown as "+998 90 111-22-33" is copied
   * with its spaces and dashes, while the link holds tel:+998901112233.
   */
  onCopy(text: string): void;
}

/** The profile top to bottom; every optional section stands only when it has something to show. */
export function ProfileSections({ detail, onOpen, onOpenContact, onCopy }: ProfileSectionsProps) {
  // Its fullUrl is applied to the avatar's picture and handed to the certificate cards as
  // toAbsolute, so both resolve portal addresses in the same way.
  const api = useApi();
  // Trimmed first so that a major made of blanks counts as empty and leaves no blank row under the
  // faculty.
  const major = detail.major.trim();
  // Spread into an array because an iterator has no length to test and can be walked just once.
  // The length picks the skills layout further down: a single category is enough to show the
  // grouped boxes, and the flat skills list is then not drawn, even if it has entries.
  const categories = [...detail.skillsByCategory.entries()];
  // Built for both contacts whether or not they have text; the empty ones are dropped while
  // rendering. The handlers are left out of the type because they are the same for both and are
  // added there. The icon doubles as the React key, so a further contact needs an icon of its own.
  const contacts: Omit<ContactLineProps, 'onOpen' | 'onCopy'>[] = [
    {
      icon: 'email-outline',
      text: detail.email,
      link: _emailLink(detail.email),
      openLabel: texts.writeEmail,
      copyLabel: texts.copyEmail,
    },
    {
      icon: 'phone-outline',
      text: detail.phone,
      link: _phoneLink(detail.phone),
      openLabel: texts.call,
      copyLabel: texts.copyPhone,
    },
  ];
  // List items use their index as key because the portal's lines may repeat, and two equal texts
  // would clash as keys; the items hold no state here that a reorder could mix up. The identity
  // card always stands, while its chips and contact lines drop out one by one when their text is
  // empty. An empty list hides its whole card, so no heading is left standing over nothing.
  return (
    <>
      <PageHeaderCard title={detail.fullName} subtitle={detail.university} icon="school" />
      <SectionCard>
        <View style={styles.identityRow}>
          {/* _avatar, with _avatarFallback's letter */}
          <Avatar
            label={detail.fullName}
            uri={api.fullUrl(detail.profilePicture)}
            fallbackText={_firstCodeUnitLetter(detail.fullName)}
            {...avatarLook.studentProfile}
            framed
            testID="student-avatar"
          />
          <View style={styles.identity}>
            <Text style={styles.name}>{detail.fullName}</Text>
            <Text style={styles.muted}>{detail.faculty}</Text>
            {major !== '' ? <Text style={styles.muted}>{major}</Text> : null}
            <View style={styles.chips}>
              {detail.gpa !== '' ? <MetaChip text={texts.gpaChip + detail.gpa} /> : null}
              {detail.salary !== '' ? <MetaChip text={texts.salaryChip + detail.salary} /> : null}
            </View>
          </View>
        </View>
        {contacts.map((contact) =>
          contact.text !== '' ? (
            <ContactLine key={contact.icon} {...contact} onOpen={onOpenContact} onCopy={onCopy} />
          ) : null,
        )}
      </SectionCard>
      {/* _aboutCard */}
      {detail.about !== '' ? (
        <SectionCard heading={texts.about} icon="account-outline">
          <View style={styles.aboutBox}>
            <Text style={styles.body}>{detail.about}</Text>
          </View>
        </SectionCard>
      ) : null}
      {/* _languagesCard */}
      {detail.languages.length > 0 ? (
        <SectionCard heading={texts.languages} icon="web">
          {detail.languages.map((line, index) => {
            // "Ingliz tili (B2)" gives the name "Ingliz tili" and the level "B2". A line without a
            // closing level in brackets, such as "Koreys tili", comes back whole with an empty
            // level.
            const { name, level } = _splitLanguage(line);
            // The name grows to take the free width, which pushes the level to the right edge;
            // with no level the name has the row to itself.
            return (
              <View key={index} style={styles.languageRow}>
                <Text style={[styles.body, styles.grow]}>{name}</Text>
                {level !== '' ? <Text style={styles.bold}>{level}</Text> : null}
              </View>
            );
          })}
        </SectionCard>
      ) : null}
      {detail.certificates.length > 0 ? (
        <SectionCard heading={texts.certificates} icon="medal-outline">
          {detail.certificates.map((certificate, index) => (
            <CertificateCard
              key={index}
              certificate={certificate}
              toAbsolute={(text) => api.fullUrl(text)}
              onOpen={onOpen}
            />
          ))}
        </SectionCard>
      ) : null}
      {/* _workCard */}
      {detail.workExperience.length > 0 ? (
        <SectionCard heading={texts.work} icon="briefcase-clock-outline">
          {detail.workExperience.map((line, index) => (
            <View key={index} style={styles.box} testID="work-entry">
              {_splitWorkLines(line).map((piece, pieceIndex) => (
                <View key={pieceIndex} style={styles.workPiece}>
                  <Text style={styles.smallLabel}>{piece.label}</Text>
                  <Text style={styles.bold}>{piece.value}</Text>
                </View>
              ))}
            </View>
          ))}
        </SectionCard>
      ) : null}
      {/* _skillsCategoryCard per category, else the flat chips */}
      {categories.length > 0 ? (
        <SectionCard heading={texts.skills} icon="creation">
          {categories.map(([category, tags]) => (
            <View key={category} style={styles.box} testID="skill-category">
              <Text style={styles.bold}>{category}</Text>
              {tags.map((tag, index) => (
                <View key={index} style={styles.tagBox}>
                  <Text style={styles.body}>{tag}</Text>
                </View>
              ))}
            </View>
          ))}
        </SectionCard>
      ) : detail.skills.length > 0 ? (
        <SectionCard heading={texts.skills} icon="creation">
          <View style={styles.skillChips} testID="skill-chips">
            {detail.skills.map((skill, index) => (
              <MetaChip key={index} text={skill} dense={false} />
            ))}
          </View>
        </SectionCard>
      ) : null}
    </>
  );
}

/** `_sectionCard`: a white rounded card, with an icon and a bold heading when it has one. */
function SectionCard({
  heading,
  icon,
  children,
}: {
  heading?: string;
  /**
   * Has an effect only together with a heading, because the icon is drawn inside the heading row.
   */
  icon?: IconName;
  children: ReactNode;
}) {
  // Without a heading the row is left out entirely, along with its bottom margin, so the identity
  // card starts directly with its content. The icon is marked decorative and the text carries the
  // header role, which lets a screen reader announce the section by its title alone.
  return (
    <View style={styles.section}>
      {heading !== undefined ? (
        <View style={styles.sectionHeading}>
          {icon !== undefined ? (
            <MaterialCommunityIcons
              name={icon}
              size={iconSize.control}
              color={palette.brandGreen}
              {...decorative}
            />
          ) : null}
          <Text accessibilityRole="header" style={styles.sectionTitle}>
            {heading}
          </Text>
        </View>
      ) : null}
      {children}
    </View>
  );
}

interface ContactLineProps {
  icon: IconName;
  text: string;
  /** The `tel:` or `mailto:` link; null when the text is not one dialable number or one address. */
  link: string | null;
  /**
   * Spoken before the contact text, as in "label: text", so a screen reader user hears the action
   * as well as the number or address.
   */
  openLabel: string;
  copyLabel: string;
  onOpen(link: string): void;
  onCopy(text: string): void;
}

/** `_line` for a contact: the text opens the phone or mail application, and the button copies it. */
function ContactLine({ icon, text, link, openLabel, copyLabel, onOpen, onCopy }: ContactLineProps) {
  // A text that yields no link, such as the two-digit phone "12", is still shown but as plain text
  // with no link role or press handler. The copy button stays in both cases, so the user can take
  // the text elsewhere. Both variants grow, which keeps the copy button at the right edge.
  return (
    <View style={styles.line}>
      <MaterialCommunityIcons name={icon} size={iconSize.detail} color={palette.midGreen} {...decorative} />
      {link !== null ? (
        <Text
          accessibilityRole="link"
          accessibilityLabel={`${openLabel}: ${text}`}
          onPress={() => onOpen(link)}
          style={[styles.body, styles.link, styles.grow]}
        >
          {text}
        </Text>
      ) : (
        <Text style={[styles.body, styles.grow]}>{text}</Text>
      )}
      <IconButton
        icon="content-copy"
        size={iconSize.detail}
        iconColor={palette.midGreen}
        accessibilityLabel={`${copyLabel}: ${text}`}
        onPress={() => onCopy(text)}
        style={styles.copyButton}
      />
    </View>
  );
}

/**
 * In section, cardSurface is spread first so that the padding and shadow after it take precedence.
 * The box style is shared by work entries and skill categories, and a change to it shows in both
 * cards. The inset boxes sit on the card's surface, and tagBox turns white again to stand out
 * inside them.
 */
const styles = StyleSheet.create({
  section: {
    ...cardSurface,
    padding: space.card,
    boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 16, color: palette.glassCardShadow }],
  },
  sectionHeading: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginBottom: space.sm },
  sectionTitle: { fontWeight: '700', fontSize: textSize.title, color: palette.darkestText },
  identityRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space.card },
  identity: { flex: 1, gap: space.xxs },
  name: { fontWeight: '700', fontSize: textSize.heading, color: palette.darkestText },
  muted: { fontSize: textSize.detail, color: palette.mutedGreyGreen },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s, marginTop: space.s },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginTop: space.m },
  body: { fontSize: textSize.body, color: palette.darkestText },
  bold: { fontSize: textSize.body, fontWeight: '700', color: palette.darkestText },
  grow: { flex: 1 },
  // A full-size target (44 points) however short the line.
  link: {
    color: palette.midGreen,
    textDecorationLine: 'underline',
    paddingVertical: space.s,
    minHeight: minTarget,
    textAlignVertical: 'center',
  },
  copyButton: { margin: 0, width: minTarget, height: minTarget },
  aboutBox: {
    backgroundColor: palette.insetSurface,
    borderRadius: radius.box,
    padding: space.ml,
    width: '100%',
  },
  languageRow: { flexDirection: 'row', alignItems: 'center', gap: space.m, paddingVertical: space.s },
  box: {
    backgroundColor: palette.insetSurface,
    borderRadius: radius.box,
    padding: space.ml,
    marginTop: space.sm,
    gap: space.s,
  },
  workPiece: { gap: space.hairline },
  smallLabel: { fontSize: textSize.caption, color: palette.mutedGreyGreen },
  tagBox: {
    backgroundColor: palette.white,
    borderRadius: radius.small,
    borderWidth: 1,
    borderColor: palette.messageCardBorder,
    paddingHorizontal: space.m,
    paddingVertical: space.s,
  },
  skillChips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
