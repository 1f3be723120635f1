// The JSON codec lives in shared/, where the service worker and the stand-in server use it too;
// the app keeps importing it by its name here.
export { JsonUtil, type JsonMap, type JsonValue, type Long } from '../../shared/JsonUtil';
