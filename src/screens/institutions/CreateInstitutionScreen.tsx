/*
 * Collects an institution name and a project name, both prefilled from the user's profile, and
 * passes them to the user context to create the institution. The two fields are built alike: a
 * label with a help button, then an input. The help buttons share one piece of state, the topic,
 * which opens a single dialog at the end of the screen. Creation goes through useOperation, whose
 * busy flag makes the frame show a waiting message, and whose result decides whether the screen is
 * left.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { useToast } from '@/context/ToastContext';
import { useUser } from '@/context/UserContext';
import type { RootStackNavigation } from '@/navigation/routes';
import { ConfirmModal, InputField, type InputHandle } from '@/ui/controls';
import { WideButton } from '@/ui/controls/WideButton';
import { HelpIcon } from '@/ui/icons';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { StyledText } from '@/ui/StyledText';
import { Theme } from '@/ui/theme';
import { fontSizes, space } from '@/ui/tokens';
import { useOperation } from '@/context/useOperation';

/**
 * Each title is used in three places: as the visible label, as the input's accessibility label and
 * as the heading of the help dialog. Rewording it here changes all of them together.
 */
const help = {
  institution: {
    title: 'My Institution Name',
    text: 'The name entered will be what users see when they are invited to your institution',
  },
  project: {
    title: 'My Default Project Name',
    text: 'This will be your default project name until you upgrade to an account that supports more projects',
  },
} as const;

/**
 * Taken from the keys of help, so a new topic added there is accepted by the labels and the dialog
 * without a change here.
 */
type HelpTopic = keyof typeof help;

/**
 * A field's title with its help button. It keeps no state and only reports its topic, leaving the
 * screen to open the dialog. The hit slop widens the touch area of the 20-point icon by 10 on each
 * side.
 */
function FieldLabel({ topic, onHelp }: { topic: HelpTopic; onHelp: (topic: HelpTopic) => void }) {
  return (
    <View style={styles.labelRow}>
      <StyledText medium fontSize={fontSizes.lead}>
        {help[topic].title}
      </StyledText>
      <TouchableOpacity
        onPress={() => onHelp(topic)}
        accessibilityRole="button"
        accessibilityLabel={`About ${help[topic].title}`}
        hitSlop={10}
        style={styles.helpIcon}
      >
        <HelpIcon width={20} height={20} fill={Theme.colors.primary} />
      </TouchableOpacity>
    </View>
  );
}

/** Creates the user's own account with an institution and its default project. */
export function CreateInstitutionScreen() {
  const { userProfile, createMyInstitution } = useUser();
  const { showToast } = useToast();
  const { busy, run } = useOperation();
  const navigation = useNavigation<RootStackNavigation<'CreateInstitution'>>();
  // The suggestions are fixed when the screen opens; a profile that arrives later leaves them.
  const [initialName] = useState(() =>
    typeof userProfile?.fullName === 'string' ? userProfile.fullName : 'Default',
  );
  // For a profile with the full name "Sam" the fields start as "Sam - Trusted Network" and "Sam -
  // Project". Without a name in text form they start as "Default - Trusted Network" and "Default -
  // Project".
  const [institutionName, setInstitutionName] = useState(`${initialName} - Trusted Network`);
  const [projectName, setProjectName] = useState(`${initialName} - Project`);
  // Null means that the help dialog is closed. Any other value both opens it and selects its text,
  // so the two cannot disagree.
  const [helpTopic, setHelpTopic] = useState<HelpTopic | null>(null);
  // Lets the next key of the first input move the focus to the project name.
  const projectRef = useRef<InputHandle>(null);

  // Called by the Create Institution button and by the done key of the project field.
  const handleCreate = async () => {
    // Names go out as typed, blanks included.
    if (!institutionName) {
      showToast('Please specify an institution name');
      return;
    }
    // Reached only when the institution name is filled in, so with both fields empty the user sees
    // just the first message.
    if (!projectName) {
      showToast('Please specify a default project name');
      return;
    }
    // The outcome comes back as a result with an ok flag, so a failure is told apart here without
    // a catch.
    const created = await run('An error occurred attempting to the create institution', () =>
      createMyInstitution(institutionName, projectName),
    );
    // After a failure the screen stays open with both names as typed, ready for another try. On
    // success, pop returns to an App screen already in the stack instead of adding a second. No
    // tab is named for it.
    if (created.ok) navigation.navigate('App', undefined, { pop: true });
  };

  // The frame shows the waiting text while the operation runs. The one dialog at the end serves
  // both labels, and its heading and text are undefined while no topic is chosen.
  return (
    <ScreenFrame
      title="Create My Institution"
      isShadowed={false}
      isBusy={busy}
      isBusyChildren={
        <StyledText fontSize={fontSizes.lead} alignCenter style={styles.busyText}>
          Setting up your new institution. It will be available shortly!
        </StyledText>
      }
    >
      <StyledText regular fontSize={fontSizes.lead} color={Theme.colors.black} style={styles.intro}>
        Create your own personal institution to schedule events, invite participants, and get
        feedback.
      </StyledText>
      <View style={styles.field}>
        <FieldLabel topic="institution" onHelp={setHelpTopic} />
        <InputField
          accessibilityLabel={help.institution.title}
          placeholder="Institution Name"
          value={institutionName}
          onChangeText={setInstitutionName}
          onNext={() => projectRef.current?.focus()}
          containerStyle={styles.frame}
          style={styles.input}
        />
      </View>
      <View style={styles.field}>
        <FieldLabel topic="project" onHelp={setHelpTopic} />
        <InputField
          ref={projectRef}
          accessibilityLabel={help.project.title}
          placeholder="Default Project Name"
          value={projectName}
          onChangeText={setProjectName}
          returnKeyType="done"
          onSubmitEditing={handleCreate}
          containerStyle={styles.frame}
          style={styles.input}
        />
      </View>
      <WideButton text="Create Institution" onPress={handleCreate} />
      <ConfirmModal
        visible={helpTopic !== null}
        headerText={helpTopic ? help[helpTopic].title : undefined}
        bodyText={helpTopic ? help[helpTopic].text : undefined}
        onConfirmPress={() => setHelpTopic(null)}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  busyText: { padding: space.base },
  intro: { marginTop: space.base, marginBottom: space.gutter },
  field: { marginBottom: space.gutter },
  labelRow: { flexDirection: 'row', alignItems: 'center', marginBottom: space.base },
  helpIcon: { marginLeft: space.rule },
  frame: { borderRadius: 5 },
  input: { color: Theme.colors.black, paddingVertical: space.field, paddingHorizontal: 0 },
});
