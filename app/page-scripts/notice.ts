// The notice script: defines ShowToastr, which the native part calls by name.

/**
 * Raises a toast notice of the kind the type names, under that kind's title.
 * Any other type shows nothing. The toast library is reached for only here,
 * when a notice is raised, never when this script runs.
 */
function ShowToastr(type: string, message: string): void {
  if (type === "success") toastr.success(message, "Islem Başarılı", noticeSettings());
  if (type === "error") toastr.error(message, "İşlem Başarısız", noticeSettings());
  if (type === "info") toastr.info(message, "Uyarı !", noticeSettings());

  // A fresh, complete set for every notice, so none depends on an earlier call.
  function noticeSettings(): NonNullable<Parameters<typeof toastr.success>[2]> {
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
