/** The API's endpoints and their methods. */
export const API_ENDPOINTS = {
  "/common/servicecenter/serviceOrderPage": "GET",
  "/common/servicecenter/servicePhoneList": "POST",
  "/common/servicecenter/sendMobileVercode": "POST",
  "/pages/logs": "POST",
  "/mapi/v2/smartPush/get/config": "GET",
  "/smart/source/smart/logs": "POST",
} as const;

export type ApiPath = keyof typeof API_ENDPOINTS;

export const API_PATHS = Object.keys(API_ENDPOINTS) as ApiPath[]; // the keys of the literal above

export function isApiPath(path: string): path is ApiPath {
  return Object.hasOwn(API_ENDPOINTS, path);
}

/** Where the control endpoints of the simulator's panel live. Development only. */
export const CONTROL_PREFIX = "/__sim/";
