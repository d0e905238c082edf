// Stand-in for android.os.Bundle (Android SDK): signatures only.
package android.os;

public final class Bundle {}
