/*
 * The app server's endpoint paths, one table for the app, the estate dev server and the tests.
 * It imports nothing, so the server can use it as it stands.
 */

export const API_PREFIX = '/houseweb';

export const ApiPath = {
  login: `${API_PREFIX}/member/login`,
  setUrlData: `${API_PREFIX}/url/setUrlData`,
  register: `${API_PREFIX}/member/register`,
  forgetPassword: `${API_PREFIX}/member/forgetPassword`,
  editMemberInfo: `${API_PREFIX}/member/editMemberInfo`,
  deleteMember: `${API_PREFIX}/member/deleteMember`,
  haveDeleteAccountButton: `${API_PREFIX}/onOff/haveDeleteAccountButton`,
} as const;

export type ApiPathName = keyof typeof ApiPath;
