/**
 * Update packages: the host downloads them into its temporary folder, reports
 * the progress and hands a finished package to the system installer.
 *
 * App → host methods (all arguments are maps):
 * - "temporaryDirectory" → text: the host's temporary folder.
 * - "exists" {path} → bool.
 * - "delete" {path}: removes the file; no error when it is not there.
 * - "createDirectory" {path}: creates the folder and its parents.
 * - "rename" {from, to}: moves a file, replacing `to`.
 * - "download" {taskId, url, path}: writes the body of `url` into `path` and
 *   completes when the last byte is written. Progress arrives as host → app
 *   calls "onDownloadProgress" {taskId, received, total} (total -1 when the
 *   length is not known). Fails with PlatformException "cancelled" after
 *   "cancelDownload", "http" for a status outside 200-299, "network" or
 *   "storage".
 * - "cancelDownload" {taskId}: stops that download; no error when it has ended.
 * - "install" {path} → bool: hands the package to the system installer.
 *   Before it does, the host verifies the package: it must carry the package
 *   name of the installed app and be signed with the same signing
 *   certificate. A package that fails the check is not installed: the call
 *   fails with PlatformException "package_mismatch" and the file is left for
 *   the app to delete.
 */
export const APP_UPDATE_CHANNEL = 'com.pitchwave/app_update'
