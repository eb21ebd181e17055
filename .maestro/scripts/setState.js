// Puts the local study service into the named state (service/routes/flowStates.ts) before a flow starts.
// Maestro runs this on the machine that drives the device, so SERVICE_URL is that machine's own address.
var reply = http.post(SERVICE_URL + '/testing/state/' + STATE, { body: '' });
if (!reply.ok) {
  throw new Error(
    'The study service at ' + SERVICE_URL + ' did not take the state "' + STATE + '" (status ' + reply.status +
      '). Run the flows with npm run test:device, which starts it with FLOW_STATES=1.',
  );
}
output.serviceState = STATE;
