// The notice script: defines ShowToastr, which the native part calls by name.

/**
 * Raises a toast notice of the kind the type names, under that kind's title.
 * Only the exact texts "success", "error" and "info" raise one; any other type
 * shows nothing and ends normally. The toast library is reached for only here,
 * when a notice is raised, never when this script runs.
 */
function ShowToastr(type: unknown, message?: unknown): void {
  // The message goes to the library as it came: calls by name carry texts.
  if (type === "success") toastr.success(message as string, "Islem Başarılı", noticeSettings());
  if (type === "error") toastr.error(message as string, "İşlem Başarısız", noticeSettings());
  if (type === "info") toastr.info(message as string, "Uyarı !", noticeSettings());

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
}
