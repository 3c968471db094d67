import { queryOptions, useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { createContext, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

import * as eventsApi from '@/api/events';
import type { Id } from '@/api/ids';
import * as institutionsApi from '@/api/institutions';
import type { Institution, InstitutionUser, JoinResult, Project } from '@/api/institutions';
import * as notificationsApi from '@/api/notifications';
import type { AppNotification } from '@/api/notifications';
import * as usersApi from '@/api/users';
import type { Acknowledgement, CheckedReply, ProfileChanges, UserProfile } from '@/api/users';
import { NavigationService } from '@/app/NavigationService';
import { useAuth } from '@/context/AuthContext';
import { readQuery, useCurrentKeys, useStoreKey } from '@/context/QueryProvider';
import { useToast } from '@/context/ToastContext';
import { keepDraftsOnlyOf } from '@/context/feedbackDrafts';
import { useStoreContext } from '@/context/useStoreContext';
import { useStoreValue } from '@/context/useStoreValue';
import { log } from '@/utils/log';

export const USER_DATA_FAILED_MESSAGE = 'An error occurred fetching user data';
export const USER_PROJECTS_FAILED_MESSAGE = 'An error occurred fetching user projects';

// Failures of the profile read that follows a join. The join itself went through, so its own
// failure text ("verify invite code") would tell the user something untrue.
const afterJoinReadFailures = new WeakSet<object>();

/** True when `error` came from the profile read after a join that the service accepted. */
export function isProfileReadAfterJoin(error: unknown): boolean {
  return typeof error === 'object' && error !== null && afterJoinReadFailures.has(error);
}

type Picture = UserProfile['profilePicture'] | ProfileChanges['profilePicture'];

/**
 * The profile as the store keeps it: the login read's record with the local changes merged in. A
 * saved picture stays in the form it was sent in, and a change may come before any read.
 */
export type KeptProfile = Partial<Omit<UserProfile, 'profilePicture' | 'thumbnail'>> & {
  profilePicture?: Picture;
  thumbnail?: Picture;
};

export interface UserState {
  userProfile?: KeptProfile | null;
  /**
   * The current institution. It takes a fresh identity each time it is set, also for the same
   * institution again, so that effects keyed on it reload what depends on it every time.
   */
  institution?: Institution;
  myProjects: Project[];
  notificationCount?: number | null;
  notifications: AppNotification[];
  /** The notifications are being read. */
  isLoadingNotifications: boolean;
}

export interface UserContextValue extends UserState {
  isAuthenticated: boolean | undefined;
  /** The login read: sets the profile and either the current institution or sends the user on. */
  readUserProfile(): Promise<UserProfile | null | undefined>;
  saveUserProfile(profile?: ProfileChanges): Promise<CheckedReply | null | undefined>;
  setCurrentInstitution(institution: Institution): Promise<unknown>;
  joinEventByCode(
    inviteCode: string,
    updateDefault: boolean,
  ): Promise<JoinResult | null | undefined>;
  joinInstitutionByCode(
    inviteCode: string,
    updateDefault: boolean,
  ): Promise<JoinResult | null | undefined>;
  createMyInstitution(institutionName: string, projectName: string): Promise<Institution>;
  getInstitutionUsers(institutionId: Id): Promise<InstitutionUser[] | null | undefined>;
  getNotificationCount(): Promise<number | null | undefined>;
  /** Reads the count again without waiting; a failure is only logged. */
  refreshNotificationCount(): void;
  /**
   * `refreshNotificationCount`, unless the count is being read (that read is joined) or is kept
   * and not marked out of date.
   */
  loadNotificationCount(): void;
  /** Marks the kept count out of date, so the next `loadNotificationCount` reads it. */
  markNotificationCountOld(): void;
  getNotifications(): Promise<AppNotification[] | null | undefined>;
  markNotificationsAsSeen(list: AppNotification[]): Promise<unknown>;
  /** Never throws: a failure is only logged. */
  markNotificationsAsViewed(list: AppNotification[]): Promise<void>;
  acknowledge(key: Acknowledgement): Promise<CheckedReply | null | undefined>;
  completeOnboarding(): Promise<CheckedReply | null | undefined>;
}

export const UserContext = createContext<UserContextValue | undefined>(undefined);

const accepted = (reply: CheckedReply | null | undefined): reply is CheckedReply =>
  !!reply && !reply.error;

/** The projects of the current institution; a reply without a list has none. */
async function readMyProjects(): Promise<Project[]> {
  const projects = await institutionsApi.getMyProjects();
  return Array.isArray(projects) ? projects : [];
}

/** The notifications of an institution; a reply without a list has none. */
async function readNotifications(institutionId: Id): Promise<AppNotification[]> {
  const list = await notificationsApi.getNotifications(institutionId);
  return Array.isArray(list) ? list : [];
}

/** The count under `key`, read for the institution the key names; a failure is only logged. */
const countRead = (key: QueryKey) =>
  queryOptions({
    queryKey: key,
    queryFn: () => notificationsApi.getNotificationCount(key[3] as Id),
    meta: { failure: { log: 'Error getting notification count' } },
  });

/** The notifications under `key`, read for the institution the key names. */
const notificationsRead = (key: QueryKey) =>
  queryOptions({ queryKey: key, queryFn: () => readNotifications(key[3] as Id) });

// A read that only logs its failure: the query has done so already.
const noop = () => undefined;

const noProjects: Project[] = [];
const noNotifications: AppNotification[] = [];

/** `key` of the user's projects with the user named by a login read that has just arrived. */
function keyFor(key: QueryKey, userId: unknown): QueryKey {
  return [key[0], key[1], userId];
}

export function UserProvider({ children }: { children: ReactNode }) {
  const { isAuthenticated, needsPasswordChange } = useAuth();
  const { showToast } = useToast();

  const client = useQueryClient();
  const [userProfile, setUserProfile] = useState<KeptProfile | null | undefined>(undefined);
  const [institution, setInstitution] = useState<Institution | undefined>(undefined);

  // What the service sends for the user is kept in the cache: the projects under the user (the
  // login read's list stands in for the current institution's until that arrives), the count and
  // the notifications under the user and the institution they were read for.
  const userId = userProfile?._id;
  const institutionId = institution?.institutionId;
  const projectsKey = useStoreKey('myProjects', userId);
  const projects = useQuery({
    queryKey: projectsKey,
    queryFn: readMyProjects,
    enabled: false,
    meta: { failure: { toast: USER_PROJECTS_FAILED_MESSAGE } },
  });
  const countKey = useStoreKey('notificationCount', userId, institutionId);
  const count = useQuery({ ...countRead(countKey), enabled: false });
  const notificationsKey = useStoreKey('notifications', userId, institutionId);
  const listed = useQuery({ ...notificationsRead(notificationsKey), enabled: false });

  const keys = useCurrentKeys({
    projects: projectsKey,
    count: countKey,
    notifications: notificationsKey,
  });

  // The operations read the current institution through a ref, so they stay the same functions
  // for the life of the store.
  const institutionRef = useRef<Institution | undefined>(undefined);
  const makeCurrent = useCallback((next: Institution) => {
    const fresh = { ...next };
    institutionRef.current = fresh;
    setInstitution(fresh);
  }, []);

  // The last login read's default institution, for the end of onboarding, which makes it current.
  const defaultInstitutionRef = useRef<Institution | undefined>(undefined);

  const readUserProfile = useCallback(async () => {
    const profile = await usersApi.getUserDetailsLogin();
    // Drafts of answers kept on this device belong to one user: another user's go before any
    // screen of this one can read them (the store serves the removal first).
    if (profile?._id !== undefined && profile._id !== null) void keepDraftsOnlyOf(profile._id);
    setUserProfile(profile);
    defaultInstitutionRef.current = profile?.defaultInstitution ?? undefined;
    if (profile) {
      // The profile's projects stand in until the current institution's own list arrives. Only a
      // profile read from the service brings them: the local changes merged in later (a save, an
      // acknowledgement) carry the login's list, which may belong to another institution by then.
      client.setQueryData(keyFor(keys.current.projects, profile._id), profile.projects ?? []);
      if (profile.onboarded === true) {
        if (profile.defaultInstitution) {
          makeCurrent(profile.defaultInstitution);
        } else {
          NavigationService.navigate('SelectFirstInstitution', { showLogout: true });
        }
      } else {
        NavigationService.navigate('Onboarding');
      }
    }
    return profile;
  }, [makeCurrent, client, keys]);

  const saveUserProfile = useCallback(async (profile?: ProfileChanges) => {
    if (!profile) return undefined;
    const reply = await usersApi.updateUser(profile);
    if (accepted(reply)) setUserProfile((current) => ({ ...current, ...profile }));
    return reply;
  }, []);

  const setCurrentInstitution = useCallback(
    async (next: Institution) => {
      const result = await usersApi.updateDefaultInstitution(next.institutionId);
      makeCurrent(next);
      return result;
    },
    [makeCurrent],
  );

  // The login read after a join; its failure is thrown on unchanged, marked as coming after the join.
  const readUserProfileAfterJoin = useCallback(async () => {
    try {
      await readUserProfile();
    } catch (error) {
      const marked = typeof error === 'object' && error !== null ? error : new Error(String(error));
      afterJoinReadFailures.add(marked);
      throw marked;
    }
  }, [readUserProfile]);

  const joinEventByCode = useCallback(
    async (inviteCode: string, updateDefault: boolean) => {
      const joined = await eventsApi.joinByCode(inviteCode, updateDefault);
      await readUserProfileAfterJoin();
      return joined;
    },
    [readUserProfileAfterJoin],
  );

  const joinInstitutionByCode = useCallback(
    async (inviteCode: string, updateDefault: boolean) => {
      const joined = await institutionsApi.joinByCode(inviteCode, updateDefault);
      await readUserProfileAfterJoin();
      return joined;
    },
    [readUserProfileAfterJoin],
  );

  const createMyInstitution = useCallback(
    async (institutionName: string, projectName: string) => {
      const account = await usersApi.createAccount();
      const created = await institutionsApi.createInstitution(
        institutionName,
        projectName,
        account.accountId,
      );
      setUserProfile((current) => ({
        ...current,
        institution: created,
        accountId: account.accountId,
      }));
      makeCurrent(created);
      return created;
    },
    [makeCurrent],
  );

  const getInstitutionUsers = useCallback(
    (institutionId: Id) => institutionsApi.getInstitutionUsers(institutionId),
    [],
  );

  const getNotificationCount = useCallback(async () => {
    const current = institutionRef.current;
    if (!current) return undefined;
    const key = keys.current.count;
    const read = await notificationsApi.getNotificationCount(current.institutionId);
    client.setQueryData(key, read);
    return read;
  }, [client, keys]);

  // Each call reads again (one still under way gives way to it); a failure is only logged, by the
  // count's query. Before an institution is known there is nothing to count.
  const refreshNotificationCount = useCallback(() => {
    if (institutionRef.current)
      readQuery(client, countRead(keys.current.count), 'again').catch(noop);
  }, [client, keys]);
  const loadNotificationCount = useCallback(() => {
    if (institutionRef.current)
      readQuery(client, countRead(keys.current.count), 'kept').catch(noop);
  }, [client, keys]);
  const markNotificationCountOld = useCallback(() => {
    void client.invalidateQueries({
      queryKey: keys.current.count,
      exact: true,
      refetchType: 'none',
    });
  }, [client, keys]);

  // Each call reads again; a read under way gives way to it. Before an institution is known there
  // is nothing to list.
  const getNotifications = useCallback(async () => {
    const key = keys.current.notifications;
    if (!institutionRef.current || key[3] === undefined) return undefined;
    return readQuery(client, notificationsRead(key), 'again');
  }, [client, keys]);

  const markNotificationsAsSeen = useCallback(
    async (list: AppNotification[]) => {
      const key = keys.current.count;
      const result = await notificationsApi.markNotificationsAsSeen(list);
      client.setQueryData(key, 0);
      return result;
    },
    [client, keys],
  );

  const markNotificationsAsViewed = useCallback(
    async (list: AppNotification[]) => {
      const key = keys.current.notifications;
      try {
        await notificationsApi.markNotificationsAsViewed(list);
        const viewedOn = new Date().toISOString();
        const ids = new Set(list.map((notification) => notification._id));
        client.setQueryData<AppNotification[]>(key, (current) =>
          (current ?? []).map((notification) =>
            ids.has(notification._id) ? { ...notification, viewedOn } : notification,
          ),
        );
      } catch (error) {
        log.warn('Error while marking notifications as viewed', error);
      }
    },
    [client, keys],
  );

  const acknowledge = useCallback(async (key: Acknowledgement) => {
    const reply = await usersApi.acknowledge(key);
    if (accepted(reply)) {
      const now = new Date().toISOString();
      setUserProfile((current) => ({ ...current, [key]: now }));
    }
    return reply;
  }, []);

  const completeOnboarding = useCallback(async () => {
    const reply = await usersApi.completeOnboarding();
    if (accepted(reply)) {
      setUserProfile((current) => ({ ...current, onboarded: true }));
      // The login read passed over the default institution while onboarding was pending; now that
      // it is done the default is current at once, as the next login read would make it.
      const standing = defaultInstitutionRef.current;
      if (standing && !institutionRef.current) makeCurrent(standing);
    }
    return reply;
  }, [makeCurrent]);

  // A complete sign-in (no password change pending) starts the login read.
  useEffect(() => {
    if (isAuthenticated !== true || needsPasswordChange) return;
    // The read sets state only once the service has answered, never during this effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    readUserProfile().catch((error: unknown) => showToast(USER_DATA_FAILED_MESSAGE, { error }));
  }, [isAuthenticated, needsPasswordChange, readUserProfile, showToast]);

  // The session's end (a sign-out, a 401, any failure of the sign-in) takes this user's data with
  // it, so whoever signs in next sees none of it and starts from a fresh login read. What the
  // cache held for the session goes with the session's keys.
  useEffect(() => {
    if (isAuthenticated !== false) return;
    institutionRef.current = undefined;
    defaultInstitutionRef.current = undefined;
    // The session is over, so what it read goes at once; nothing here waits for an answer.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setUserProfile(undefined);
    setInstitution(undefined);
  }, [isAuthenticated]);

  // Each setting of the current institution reloads its count and its projects; their failures
  // are logged or shown by their queries.
  // A read of the count still under way for the same key (a screen's, in the same commit) is
  // joined rather than sent twice.
  const { refetch: refetchProjects } = projects;
  const { refetch: refetchCount } = count;
  useEffect(() => {
    if (!institution) return;
    void refetchCount({ cancelRefetch: false });
    void refetchProjects();
  }, [institution, refetchCount, refetchProjects]);

  const myProjects = projects.data ?? noProjects;
  const notificationCount = count.data;
  const notifications = listed.data ?? noNotifications;
  const isLoadingNotifications = listed.isFetching;

  const value = useStoreValue<UserContextValue>({
    userProfile,
    institution,
    myProjects,
    notificationCount,
    notifications,
    isLoadingNotifications,
    isAuthenticated,
    readUserProfile,
    saveUserProfile,
    setCurrentInstitution,
    joinEventByCode,
    joinInstitutionByCode,
    createMyInstitution,
    getInstitutionUsers,
    getNotificationCount,
    refreshNotificationCount,
    loadNotificationCount,
    markNotificationCountOld,
    getNotifications,
    markNotificationsAsSeen,
    markNotificationsAsViewed,
    acknowledge,
    completeOnboarding,
  });
  return <UserContext.Provider value={value}>{children}</UserContext.Provider>;
}

export function useUser(): UserContextValue {
  return useStoreContext(UserContext, 'useUser', 'a UserProvider');
}
