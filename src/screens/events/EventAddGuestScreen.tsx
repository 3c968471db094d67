/*
 * Lets the user pick members of the current institution and add them to the event carried in the
 * route params. A query loads the institution's users, leaves out those already attending, and
 * feeds the list until the first tap on a row. From that tap on, an edited copy in local state
 * takes over and carries the selection marks. The search narrows only the rows on display, while
 * the count and the add request work on the full candidate list. A successful add leads back to
 * the editor by event id; the second button hands the same event to the invitation screen.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { FlatList, Keyboard, StyleSheet, TouchableOpacity, View } from 'react-native';

import type { InstitutionUser } from '@/api/institutions';
import { useAuth } from '@/context/AuthContext';
import { useEvents } from '@/context/EventsContext';
import { useStoreKey } from '@/context/QueryProvider';
import { useToast } from '@/context/ToastContext';
import { useUser } from '@/context/UserContext';
import type { RootStackNavigation, RootStackRoute } from '@/navigation/routes';
import { Button } from '@/ui/controls/Button';
import { EmptyMessage } from '@/ui/controls/EmptyMessage';
import { InputField } from '@/ui/controls/InputField';
import { CloseIcon, GetInsightIcon } from '@/ui/icons';
import { Theme } from '@/ui/theme';
import { fontSizes, space } from '@/ui/tokens';
import { useOperation } from '@/context/useOperation';
import { ToastTypes } from '@/utils/constants';

import { AddToEventFrame } from './AddToEventFrame';
import { UserSelectRow } from './UserSelectRow';

/** An institution user as this screen offers them: chosen for adding, or not. */
type Candidate = InstitutionUser & { selected?: boolean };

/** The candidates whose name holds the search text, letter case aside; the text is taken as typed. */
export function matchingCandidates<T extends { fullName?: string | null }>(
  candidates: readonly T[],
  search: string,
): T[] {
  // An empty search returns a copy, so the caller gets an array of its own and the readonly input
  // stays untouched. Otherwise "AN" keeps both "Joan" and "Andy". A missing name counts as empty
  // text and so drops out of any non-empty search.
  if (!search) return [...candidates];
  const wanted = search.toLowerCase();
  return candidates.filter((candidate) =>
    (candidate.fullName ?? '').toLowerCase().includes(wanted),
  );
}

/**
 * One shared array, so `candidates` keeps the same identity from render to render while there is
 * no data, and the memo over the shown rows holds.
 */
const noCandidates: Candidate[] = [];

// Each opening of the screen reads its candidates afresh.
let openings = 0;

/** Adds members of the current institution, chosen from a searchable list, to the event. */
export function EventAddGuestScreen() {
  const { params } = useRoute<RootStackRoute<'EventAddGuest'>>();
  const navigation = useNavigation<RootStackNavigation<'EventAddGuest'>>();
  // The attendees used to leave people out come from this passed event; the screen does not read
  // the event again itself.
  const { event } = params;
  const { institution, getInstitutionUsers } = useUser();
  const { addParticipantsToEvent } = useEvents();
  const { showToast } = useToast();
  const { isAuthenticated } = useAuth();
  const { busy: adding, run } = useOperation();
  const [search, setSearch] = useState('');

  // Read at each opening of the screen (the opening is part of the key, so nothing read for an
  // earlier one is shown), under way from the first frame so "No Users Found" never flashes up
  // before the list has been asked for.
  const [opening] = useState(() => (openings += 1));
  // May be undefined. It is part of the query key, so a change of institution starts a separate
  // read.
  const institutionId = institution?.institutionId;
  const read = useQuery({
    queryKey: useStoreKey('guestCandidates', event.eventId, institutionId, opening),
    queryFn: async (): Promise<Candidate[]> => {
      // Ids are compared as strings, so 7 and "7" count as the same person. An event without an
      // attendee list excludes nobody.
      const attending = new Set((event.attendees ?? []).map((a) => String(a.userId)));
      // Without an institution the read succeeds with an empty list instead of failing, and no
      // error toast is due.
      const users = institutionId !== undefined ? await getInstitutionUsers(institutionId) : [];
      // Anything other than an array is treated as no users, because the filter below would throw
      // on it.
      const list = Array.isArray(users) ? users : [];
      return list.filter((user) => !attending.has(String(user.userId)));
    },
    enabled: isAuthenticated === true,
    // Kept for this opening only.
    gcTime: 0,
    meta: { failure: { toast: 'An error occurred attempting to load users' } },
  });
  // The user's choice, once begun, is the screen's own: a read landing later never replaces it.
  const [edited, setCandidates] = useState<Candidate[] | undefined>(undefined);
  // `data` is undefined while the first read runs and after it fails; both cases give the empty
  // list.
  const loaded = read.data ?? noCandidates;
  const candidates = edited ?? loaded;
  // `isFetching` covers every read under way, not just the first. A query held back by `enabled`
  // is not fetching, so being signed out does not keep the frame busy.
  const busy = adding || read.isFetching;

  const shown = useMemo(() => matchingCandidates(candidates, search), [candidates, search]);
  // Taken from all candidates, not from `shown`: select Ann, then search for "bob", and Ann leaves
  // the rows but the count stays 1 and she is still added.
  const chosen = candidates.filter((candidate) => candidate.selected);
  const count = chosen.length;

  // Toggles one candidate by `_id` and leaves the other objects as they are. The first tap on B in
  // A, B, C stores a copy with B selected; a second tap sets B back to false but keeps the copy,
  // so the list does not return to following the query.
  const flip = (user: Candidate) => {
    // The default parameter applies only while the state is still undefined, so the first tap
    // starts from the loaded list and later ones from the previous edits. The updater form lets
    // two quick taps build on each other.
    setCandidates((edits = loaded) =>
      edits.map((candidate) =>
        candidate._id === user._id ? { ...candidate, selected: !candidate.selected } : candidate,
      ),
    );
    // The list lets a tap on a row through while the keyboard is open without closing it, so the
    // keyboard is put away here.
    Keyboard.dismiss();
  };

  // Reached with at least one person chosen, as the button is disabled at zero. `chosen` and
  // `count` are those of the render in which the button was pressed, so the toast names the number
  // that was sent.
  const add = async () => {
    const added = await run('An error occurred attempting to add participants to this event', () =>
      addParticipantsToEvent(event.eventId, chosen),
    );
    // After a failure the screen stays open with the selection intact, so the user can press the
    // button again.
    if (!added.ok) return;
    showToast(`Added ${count} users to this event.`, { type: ToastTypes.Success });
    // Back to the editor beneath, which reads the event again.
    navigation.navigate('EditEvent', { eventId: event.eventId }, { pop: true });
  };

  return (
    <AddToEventFrame
      banner={`Search ${institution?.name ?? 'Institution'}`}
      busy={busy}
      bottom={
        <View style={styles.buttons}>
          <Button
            text={count > 0 ? `Add to Event (${count})` : 'Add to Event'}
            onPress={add}
            disabled={count === 0}
            gradient={count === 0 ? Theme.gradients.disabled : true}
            elevated
            containerStyle={styles.buttonWrap}
            style={styles.button}
            textStyle={styles.buttonText}
          />
          <Button
            text="Invite New User"
            onPress={() => navigation.navigate('InviteExternalUser', { event }, { pop: true })}
            gradient
            elevated
            containerStyle={styles.buttonWrap}
            style={styles.button}
            textStyle={styles.buttonText}
          />
        </View>
      }
    >
      <FlatList
        data={shown}
        keyExtractor={(user) => String(user.userId)}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          <InputField
            placeholder="Search User"
            accessibilityLabel="Search User"
            value={search}
            onChangeText={setSearch}
            autoCapitalize="none"
            autoCorrect={false}
            leftIcon={<GetInsightIcon width={18} height={18} fill={Theme.colors.gray} />}
            rightIcon={
              search ? (
                <TouchableOpacity
                  accessibilityRole="button"
                  accessibilityLabel="Clear search"
                  onPress={() => setSearch('')}
                  hitSlop={10}
                >
                  <CloseIcon width={16} height={16} fill={Theme.colors.gray} />
                </TouchableOpacity>
              ) : null
            }
            containerStyle={styles.search}
          />
        }
        renderItem={({ item }) => (
          <UserSelectRow
            text={item.fullName}
            selected={!!item.selected}
            onPress={() => flip(item)}
          />
        )}
        ListEmptyComponent={<EmptyMessage message="No Users Found" />}
      />
    </AddToEventFrame>
  );
}

const styles = StyleSheet.create({
  search: { marginBottom: space.base },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    backgroundColor: Theme.colors.white,
    paddingHorizontal: space.gutter,
    paddingTop: space.base,
    paddingBottom: space.group,
  },
  buttonWrap: { flex: 1, marginHorizontal: space.rule },
  button: { borderRadius: 12, paddingVertical: space.field, paddingHorizontal: space.compact },
  buttonText: { ...Theme.fonts.medium, fontSize: fontSizes.lead },
});
