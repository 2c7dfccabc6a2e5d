import React, { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

export interface SaveDataResult {
  somethingToCommit: boolean;
  error: boolean;
  userChanges: Record<string, unknown>;
}

export interface ProfilePageState {
  /** Gathers the sections' pending changes; with `checkSomethingToCommit` false also saves them. */
  saveData(profile: string | null, checkSomethingToCommit?: boolean): Promise<SaveDataResult>;
}

export interface ProfilePageProps {
  onChanged: () => void;
}

/** The profile tab; its section forms come with the account pages. */
export const ProfilePage = forwardRef<ProfilePageState, ProfilePageProps>(
  function ProfilePage(_props, ref) {
    useImperativeHandle(ref, () => ({
      saveData: async () => ({ somethingToCommit: false, error: false, userChanges: {} }),
    }));
    return <View testID="profile-page" style={{ flex: 1 }} />;
  },
);
