export { type ApiData, ApiResponse } from './api/apiResponse';
export { ApiService } from './api/apiService';
export { APP_IDENTIFIER } from './api/apiTransport';
export { captureDebugLog, debugLog } from './debugLog';
export { type HttpAnswer, type HttpRequest, observeHttp } from './http/httpClient';
