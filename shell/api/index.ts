export { http, adminApi, vendorApi, publicApi, authHeaders } from './client';
export type { ApiCaller, Auth, CallOptions, UploadProgress } from './client';
export { apiPath, encodeSegment, withQuery, storageUrl, webAddress } from './paths';
export type { QueryValue } from './paths';
export { formBody } from './body';
export { latestBackupUrl, downloadLatestBackup } from './links';
export type { FormValue } from './body';
export { isSuccess, isRecord, failureText, statusOf, asList, asRecords, asNumber, asText } from './results';
export type { ActionResult } from './results';
