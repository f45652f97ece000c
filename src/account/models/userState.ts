import { defineModel } from '../../lib/model';
import { CredentialStore } from '../services/credentialStore';

/** The signed-in user's profile; further fields the cloud returns are kept too. */
export interface UserProfile {
  /** Absent while nobody is signed in. */
  uid?: string;
  username: string;
  name: string;
  phone: string;
  email: string;
  gender: number | string;
  birthday: string;
  address: string;
  remark: string;
  isAnonymous: boolean | string;
  [field: string]: unknown;
}

function initialProfile(): UserProfile {
  const profile: UserProfile = {
    username: '',
    name: '',
    phone: '',
    email: '',
    gender: '',
    birthday: '',
    address: '',
    remark: '',
    isAnonymous: '',
  };
  const uid = CredentialStore.getUid();
  if (uid) profile.uid = uid;
  return profile;
}

export const userStateModel = defineModel<UserProfile>({
  namespace: 'userState',
  state: () => initialProfile(),
  reducers: {
    update: (state, payload: Partial<UserProfile>) => ({ ...state, ...payload }),
  },
});
