// The notice script: defines ShowToastr, which the native part calls by name.

/**
 * Raises a toast notice of the kind the type names, under that kind's title.
 * Only the exact texts "success", "error" and "info" raise one; any other type
 * shows nothing and ends normally. The toast library is reached for only here,
 * when a notice is raised, never when this script runs.
 */
function ShowToastr(type: unknown, message?: unknown): void {
  if (type === "success") toastr.success(textOrNothing(message), "Islem Başarılı", noticeSettings());
  if (type === "error") toastr.error(textOrNothing(message), "İşlem Başarısız", noticeSettings());
  if (type === "info") toastr.info(textOrNothing(message), "Uyarı !", noticeSettings());

  // A fresh, complete set for every notice, so none depends on an earlier call.
  function noticeSettings(): typeof toastr.options {
    return {
      timeOut: 5000,
      progressBar: true,
      showMethod: "slideDown",
      hideMethod: "slideUp",
      closeDuration: 100,
      closeEasing: "linear",
      positionClass: "toast-top-center",
      // The library renders title and message as markup unless told otherwise.
      escapeHtml: true,
    };
  }

  // The message goes to the library as it came. A missing one shows no body,
  // but anything other than a text would break the library's escaping halfway
  // through building the notice, so it is refused with a plain reason first.
  function textOrNothing(value: unknown): string {
    if (value === undefined || value === null || typeof value === "string") return value as string;
    throw new TypeError(`ShowToastr needs the message as a text, not ${describeValue(value)}.`);
  }

  function describeValue(value: unknown): string {
    if (Array.isArray(value)) return "a list";
    return typeof value === "object" ? "an object" : `a ${typeof value}`;
  }
}
