// Some phone keyboards set a field's value without a change event (autofill, dictation). On blur we send one,
// and make React's record of the last value differ so that it does not drop the event as a repeat.
(function simulateChangeOnBlur() {
  document.addEventListener(
    'blur',
    function (event) {
      // plain script: the field and the event carry React's and our own extra properties
      /** @type {any} */
      var field = event.target;
      if (!field || (field.tagName !== 'INPUT' && field.tagName !== 'TEXTAREA')) return;
      /** @type {any} */
      var change = new Event('change', { bubbles: true });
      change.simulated = true;
      var tracker = field._valueTracker;
      if (tracker && typeof tracker.setValue === 'function') tracker.setValue(field.value + 'HACK');
      field.dispatchEvent(change);
    },
    true,
  );
})();
