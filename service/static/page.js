// Behaviour shared by the mobile pages: the app bridge, the timed exam clock and a small calculator for
// when a page is opened outside the app.
(function () {
  'use strict';

  function bridge() {
    var view = window.ReactNativeWebView;
    return view && typeof view.postMessage === 'function' ? view : null;
  }

  // The app decodes what it receives, so messages go out percent-encoded once, as JSON.
  function post(message) {
    var view = bridge();
    if (!view) return false;
    view.postMessage(encodeURIComponent(JSON.stringify(message)));
    return true;
  }
  window.TamrelBridge = {
    post: post,
    inApp: function () {
      return bridge() !== null;
    },
  };

  document.addEventListener('click', function (event) {
    var target = event.target instanceof Element ? event.target.closest('[data-bridge]') : null;
    if (!target) return;
    var message;
    try {
      message = JSON.parse(target.getAttribute('data-bridge') || 'null');
    } catch (error) {
      return;
    }
    if (post(message)) {
      event.preventDefault();
      return;
    }
    var fallback = target.getAttribute('data-fallback');
    if (fallback === 'calculator') {
      event.preventDefault();
      toggleCalculator();
    }
  });

  // The app nudges some pages with a text message after they load; nothing needs to happen.
  window.addEventListener('message', function (event) {
    if (typeof event.data === 'string') document.documentElement.setAttribute('data-app-message', 'seen');
  });

  function toggleCalculator() {
    var panel = document.getElementById('calculator');
    if (!panel) return;
    panel.hidden = !panel.hidden;
  }

  function setUpCalculator() {
    var panel = document.getElementById('calculator');
    if (!panel) return;
    var display = panel.querySelector('output');
    var entry = '0';
    var stored = null;
    var pending = null;
    var fresh = true;
    function show() {
      display.textContent = entry;
    }
    function apply(a, b, op) {
      if (op === '+') return a + b;
      if (op === '-') return a - b;
      if (op === '*') return a * b;
      if (op === '/') return b === 0 ? NaN : a / b;
      return b;
    }
    function tidy(value) {
      if (!isFinite(value)) return 'Error';
      return String(Math.round(value * 1e10) / 1e10);
    }
    panel.addEventListener('click', function (event) {
      var key = event.target instanceof Element ? event.target.getAttribute('data-key') : null;
      if (!key) return;
      if (/^[0-9]$/.test(key)) {
        entry = fresh || entry === '0' ? key : entry + key;
        fresh = false;
      } else if (key === '.') {
        if (fresh) {
          entry = '0.';
          fresh = false;
        } else if (entry.indexOf('.') < 0) entry += '.';
      } else if (key === 'C') {
        entry = '0';
        stored = null;
        pending = null;
        fresh = true;
      } else if (key === '=') {
        if (pending !== null && stored !== null) entry = tidy(apply(stored, Number(entry), pending));
        stored = null;
        pending = null;
        fresh = true;
      } else {
        if (pending !== null && stored !== null && !fresh)
          entry = tidy(apply(stored, Number(entry), pending));
        stored = Number(entry);
        pending = key;
        fresh = true;
      }
      show();
    });
    show();
  }

  function setUpExamClock() {
    var clock = document.querySelector('[data-remaining-ms]');
    if (!clock) return;
    var form = document.getElementById('exam-form');
    var output = clock.querySelector('output');
    var deadline = Date.now() + Number(clock.getAttribute('data-remaining-ms'));
    var submitted = false;
    if (form)
      form.addEventListener('submit', function () {
        submitted = true;
      });
    function tick() {
      var left = Math.max(0, deadline - Date.now());
      var seconds = Math.ceil(left / 1000);
      var minutes = Math.floor(seconds / 60);
      output.textContent = minutes + ':' + String(seconds % 60).padStart(2, '0');
      clock.classList.toggle('low', seconds <= 30);
      if (left <= 0) {
        if (form && !submitted) {
          submitted = true;
          var flag = document.createElement('input');
          flag.type = 'hidden';
          flag.name = 'timeUp';
          flag.value = '1';
          form.appendChild(flag);
          form.submit();
        }
        return;
      }
      window.setTimeout(tick, Math.min(1000, left % 1000 || 1000));
    }
    tick();
  }

  setUpCalculator();
  setUpExamClock();
})();
