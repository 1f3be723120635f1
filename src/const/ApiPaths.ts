// HTTP method names and every server API path (joined to apiBase + "/api/").
export const ApiPaths = {} as const;
