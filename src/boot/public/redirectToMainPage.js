// The shell opens the first page; the app lives on the main page beside it. Keep the query (the platform).
(function redirectToMainPage() {
  window.location.replace('main.html' + window.location.search + window.location.hash);
})();
