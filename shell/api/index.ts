export { http, adminApi, vendorApi, publicApi, authHeaders, forgetAnswers, ApiError, isApiError, CALL_TIMEOUT_MS, UPLOAD_STALL_MS } from './client';
export type { ApiCaller, ApiResponse, Auth, CallOptions, Method, UploadProgress } from './client';
export { apiPath, encodeSegment, withQuery, storageUrl, webAddress } from './paths';
export type { QueryValue } from './paths';
export { formBody } from './body';
export { latestBackupUrl, downloadLatestBackup } from './links';
export type { FormValue } from './body';
export { isSuccess, isRecord, failureText, failureBody, statusOf, asList, asRecords, asNumber, asText, asFlag } from './results';
export type { ActionResult } from './results';
