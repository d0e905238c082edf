// Stand-in for org.json.JSONArray (Android SDK): signatures only.
package org.json;

public class JSONArray {
    public int length() {
        throw new RuntimeException("Stub!");
    }

    public JSONArray optJSONArray(int index) {
        throw new RuntimeException("Stub!");
    }

    public String optString(int index, String fallback) {
        throw new RuntimeException("Stub!");
    }
}
