// Stand-in for org.json.JSONObject (Android SDK): signatures only.
package org.json;

public class JSONObject {}
