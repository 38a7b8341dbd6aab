// The page-global names the host page's own scripts define, as tests reach them inside the page.
declare function ShowToastr(type?: unknown, message?: unknown, ...ignored: unknown[]): void;
declare function initialize(...ignored: unknown[]): void;
declare function clearMarkers(...ignored: unknown[]): void;
declare function addCenterChangedListener(...ignored: unknown[]): void;
